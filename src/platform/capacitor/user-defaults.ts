// The shared store on devices: the app projects' UserDefaults plugin (UserDefaultsPlugin.java,
// UserDefaultsPlugin.swift), which reads the app-group store that the share component writes.
import { registerPlugin } from '@capacitor/core';
import type { ChannelHandler } from '../../ports/ports';

/** Native plugin methods; each answers with its result wrapped as { value }. */
export interface UserDefaultsPlugin {
  getAllKeys(options: { name: string }): Promise<{ value: string }>;
  get(options: { key: string; name: string }): Promise<{ value: unknown }>;
  remove(options: { key: string; name: string }): Promise<{ value: boolean }>;
}

export const UserDefaultsNative = registerPlugin<UserDefaultsPlugin>('UserDefaults');

/** The user_defaults channel answered by the native plugin. */
export function capacitorUserDefaultsHandler(
  plugin: UserDefaultsPlugin = UserDefaultsNative,
): ChannelHandler {
  return async (method, args) => {
    switch (method) {
      case 'getAllKeys':
        return (await plugin.getAllKeys({ name: String(args.name) })).value;
      case 'get':
        return (await plugin.get({ key: String(args.key), name: String(args.name) })).value;
      case 'remove':
        return (await plugin.remove({ key: String(args.key), name: String(args.name) })).value;
      default:
        throw new Error(`the native shared store has no method "${method}"`);
    }
  };
}
