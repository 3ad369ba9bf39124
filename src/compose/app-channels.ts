// The in-process method channels every adapter set carries: "ef_qrcode" answered by the generator
// drawn here (the app itself asks the QrGenerator port), and the shared store answered by the
// handler of the set.

import { settings } from '../config/settings';
import { EF_QRCODE_CHANNEL } from '../core/channels/ef-qrcode';
import { LocalChannels } from '../platform/channels';
import { qrChannelHandler } from '../platform/qr-generator';
import type { ChannelHandler } from '../ports/ports';

export function appChannels(userDefaults: ChannelHandler): LocalChannels {
  return new LocalChannels()
    .register(EF_QRCODE_CHANNEL, qrChannelHandler)
    .register(settings().USER_DEFAULTS_CHANNEL, userDefaults);
}
