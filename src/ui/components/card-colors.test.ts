// Which colour pair each card of the home list gets.
import { describe, expect, it } from 'vitest';
import { withPlaceholders } from '../../core/records/home-list';
import { VelApp, VelAppType } from '../../core/records/vel-app';
import { CARD_COLORS, colorAt } from './card-colors';

const apps = (count: number) =>
  Array.from({ length: count }, (_, i) => new VelApp({ id: i + 1, title: `App ${i + 1}` }));

describe('card colours', () => {
  it('deals the colour pairs by position, the advertisement counted', () => {
    // Positions are taken before the filter drops the placeholders; filtering first would renumber
    // the apps and hide the advertisement's shift. `indexOf` matches by identity, as `colorAt`
    // returns the array's own objects.
    const pairOf = (platform: 'ios' | 'android') =>
      withPlaceholders(apps(7), platform)
        .map((entry, position) => ({ entry, pair: CARD_COLORS.indexOf(colorAt(position)) }))
        .filter(({ entry }) => entry.type === VelAppType.APP)
        .map(({ pair }) => pair);
    expect(pairOf('ios')).toEqual([0, 1, 2, 3, 4, 5, 0]);
    // The advertisement takes position 0, so App 6 sits at 6 and wraps to 6 % 6 = 0.
    expect(pairOf('android')).toEqual([1, 2, 3, 4, 5, 0, 1]);
  });
});
