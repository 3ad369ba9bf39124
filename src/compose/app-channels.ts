// The in-process method channels every adapter set carries: QR codes drawn here, and the shared
// store answered by the handler of the set.

import { settings } from '../config/settings';
import { EF_QRCODE_CHANNEL } from '../core/channels/ef-qrcode';
import { qrChannelHandler } from '../core/images/qr-generator';
import { LocalChannels } from '../platform/channels';
import type { ChannelHandler } from '../ports/ports';

export function appChannels(userDefaults: ChannelHandler): LocalChannels {
  return new LocalChannels()
    .register(EF_QRCODE_CHANNEL, qrChannelHandler)
    .register(settings().USER_DEFAULTS_CHANNEL, userDefaults);
}
