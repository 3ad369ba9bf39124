// The shared store of the web build, kept in the browser's persistent storage, so a person trying
// the app (and the browser tests) can hand apps in without a share component.
import type { LocalChannels } from '../channels';
import { type StorageLike, userDefaultsHandler } from '../user-defaults-store';

/** Registers the user_defaults channel on `channels`, backed by `storage` (localStorage by default). */
export function registerWebUserDefaults(
  channels: LocalChannels,
  channelName: string,
  storage: StorageLike = localStorage,
): LocalChannels {
  return channels.register(channelName, userDefaultsHandler(storage));
}
