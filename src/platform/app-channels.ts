// The in-process method channels every adapter set carries: QR codes drawn here, and the shared
// store answered by the handler of the set.
import { EF_QRCODE_CHANNEL } from '../core/images/ef-qrcode';
import { qrChannelHandler } from '../core/images/qr-generator';
import { settings } from '../core/profile/settings';
import { type ChannelHandler, LocalChannels } from './channels';

export function appChannels(userDefaults: ChannelHandler): LocalChannels {
  return new LocalChannels()
    .register(EF_QRCODE_CHANNEL, qrChannelHandler)
    .register(settings().USER_DEFAULTS_CHANNEL, userDefaults);
}
