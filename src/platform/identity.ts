// Platform identity for the web build and Node: "web", unless the PLATFORM setting previews
// "ios" or "android", whose behaviour the app then follows exactly.
import { settings } from '../config/settings';
import type { Identity, PlatformName } from '../ports/ports';

export class SettingsIdentity implements Identity {
  constructor(private readonly native: () => PlatformName = () => 'web') {}

  platform(): PlatformName {
    const preview = settings().PLATFORM.trim().toLowerCase();
    if (preview === 'ios' || preview === 'android') return preview;
    return this.native();
  }
}
