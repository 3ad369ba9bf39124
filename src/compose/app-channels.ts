// The in-process method channels every adapter set carries: "ef_qrcode" answered by the generator
// drawn here (the app itself asks the QrGenerator port), and the shared store answered by the
// handler of the set.

import { settings } from '../config/settings';
import { EF_QRCODE_CHANNEL } from '../core/channels/ef-qrcode';
import { LocalChannels } from '../platform/channels';
import type { ChannelHandler } from '../ports/ports';

export function appChannels(userDefaults: ChannelHandler): LocalChannels {
  return (
    new LocalChannels()
      // The generator's code loads with the first code asked for.
      .register(EF_QRCODE_CHANNEL, async (method, args) =>
        (await import('../platform/qr-generator')).qrChannelHandler(method, args),
      )
      .register(settings().USER_DEFAULTS_CHANNEL, userDefaults)
  );
}
