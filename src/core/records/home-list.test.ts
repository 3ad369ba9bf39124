// What the home list holds on each platform.
import { describe, expect, it } from 'vitest';
import { withPlaceholders } from './home-list';
import { VelApp, VelAppType } from './vel-app';

const apps = (count: number) =>
  Array.from({ length: count }, (_, i) => new VelApp({ id: i + 1, title: `App ${i + 1}` }));
/**
 * Shows a stored app by its title and a placeholder by its type, so one array checks both kind and
 * order.
 */
const kinds = (list: VelApp[]) => list.map((app) => (app.type === VelAppType.APP ? app.title : app.type));

describe('home list entries', () => {
  it.each([
    ['ios', 0, [VelAppType.HELP]],
    ['android', 0, [VelAppType.ADS, VelAppType.HELP]],
    ['web', 0, [VelAppType.HELP]],
    ['ios', 2, ['App 1', 'App 2']],
    ['android', 2, [VelAppType.ADS, 'App 1', 'App 2']],
  ] as const)('on %s with %i stored apps: %j', (platform, count, expected) => {
    // The ad does not count as a stored app, so Android with none gets the ad and the help card.
    expect(kinds(withPlaceholders(apps(count), platform))).toEqual(expected);
  });
});
