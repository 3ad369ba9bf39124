// The preference store through @capacitor/preferences (localStorage in the browser, the platform's
// own store on devices). Values are stored as text; a boolean as "true" or "false".
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { Preferences } from '../../ports/ports';

export class CapacitorPreferenceStore implements Preferences {
  async getBool(key: string): Promise<boolean | undefined> {
    const { value } = await CapacitorPreferences.get({ key });
    if (value === null) return undefined;
    if (value === 'true') return true;
    if (value === 'false') return false;
    throw new TypeError(`preference "${key}" does not hold a boolean`);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await CapacitorPreferences.set({ key, value: value ? 'true' : 'false' });
  }

  async getString(key: string): Promise<string | undefined> {
    const { value } = await CapacitorPreferences.get({ key });
    return value ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    await CapacitorPreferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }
}
