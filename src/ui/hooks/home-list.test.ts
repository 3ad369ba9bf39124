// What the home list holds on each platform and which colour pair each card gets.
import { describe, expect, it } from 'vitest';
import { VelApp, VelAppType } from '../../core/records/vel-app';
import { CARD_COLORS, colorAt } from '../components/card-colors';
import { withPlaceholders } from './useApps';

const apps = (count: number) =>
  Array.from({ length: count }, (_, i) => new VelApp({ id: i + 1, title: `App ${i + 1}` }));
/**
 * Stored apps become their titles and placeholders their type, so one flat array checks both
 * content and order.
 */
const kinds = (list: VelApp[]) => list.map((app) => (app.type === VelAppType.APP ? app.title : app.type));

describe('home list entries', () => {
  // The help entry shows only while no app is stored; the Android advertisement stays first in
  // both cases.
  it.each([
    ['ios', 0, [VelAppType.HELP]],
    ['android', 0, [VelAppType.ADS, VelAppType.HELP]],
    ['web', 0, [VelAppType.HELP]],
    ['ios', 2, ['App 1', 'App 2']],
    ['android', 2, [VelAppType.ADS, 'App 1', 'App 2']],
  ] as const)('on %s with %i stored apps: %j', (platform, count, expected) => {
    expect(kinds(withPlaceholders(apps(count), platform))).toEqual(expected);
  });

  it('deals the colour pairs by position, the advertisement counted', () => {
    // Each pair is looked up from the place in the full list, before placeholders are filtered
    // out.
    const pairOf = (platform: 'ios' | 'android') =>
      withPlaceholders(apps(7), platform)
        .map((entry, position) => ({ entry, pair: CARD_COLORS.indexOf(colorAt(position)) }))
        .filter(({ entry }) => entry.type === VelAppType.APP)
        .map(({ pair }) => pair);
    // Seven apps are one more than the six pairs, so App 7 at position 6 reuses pair 0.
    expect(pairOf('ios')).toEqual([0, 1, 2, 3, 4, 5, 0]);
    expect(pairOf('android')).toEqual([1, 2, 3, 4, 5, 0, 1]);
  });
});
