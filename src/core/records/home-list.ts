// What the home list holds besides the stored apps: the advertisement first on Android, and the
// help card while no app is stored.
import type { PlatformName } from '../../ports/ports';
import { VelApp, VelAppType } from './vel-app';

/** The stored apps with the placeholders of the platform: the ad first on Android, help when empty. */
export function withPlaceholders(stored: readonly VelApp[], platform: PlatformName): VelApp[] {
  const list = [...stored];
  if (platform === 'android') list.unshift(new VelApp({ type: VelAppType.ADS }));
  if (!list.some((app) => app.type === VelAppType.APP)) list.push(new VelApp({ type: VelAppType.HELP }));
  return list;
}
