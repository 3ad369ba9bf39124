// The Capacitor adapter set (native iOS and Android). Each port's adapter lives in its own file.
import { EF_QRCODE_CHANNEL } from '../../core/images/ef-qrcode';
import { qrChannelHandler } from '../../core/images/qr-generator';
import { settings } from '../../core/profile/settings';
import { LocalChannels } from '../channels';
import type { Platform } from '../ports';
import { CapacitorFiles } from './files';
import { CapacitorNativeHttp } from './http';
import { CapacitorIdentity } from './identity';
import { CapacitorSql } from './sql';
import { capacitorUserDefaultsHandler } from './user-defaults';

/** Every native adapter, installed over the web ones on a device. */
export function capacitorPlatform(): Partial<Platform> {
  // This set replaces the web one, so it carries the in-process channels too.
  const channels = new LocalChannels();
  channels.register(EF_QRCODE_CHANNEL, qrChannelHandler);
  channels.register(settings().USER_DEFAULTS_CHANNEL, capacitorUserDefaultsHandler());
  return {
    // adapters: one line per port
    identity: new CapacitorIdentity(),
    sql: new CapacitorSql(),
    files: new CapacitorFiles(),
    channels,
    http: new CapacitorNativeHttp(),
  };
}
