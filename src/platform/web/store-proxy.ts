// The web build reaches store and shortener services that send no CORS headers through the
// server it is served from (`npm start`), which forwards to the configured hosts only.
import { settings } from '../../config/settings';
import type { ProxyRoute } from './http';

/** The configured store and shortener origins, read per request so changed settings apply. */
function storeOrigins(): Set<string> {
  const { APP_STORE_HOST, GOOGLE_PLAY_API, COOLAPK_HOST, SHORTENER_HOST } = settings();
  const origins = new Set<string>();
  for (const host of [APP_STORE_HOST, GOOGLE_PLAY_API, COOLAPK_HOST, SHORTENER_HOST]) {
    try {
      origins.add(new URL(host).origin);
    } catch {
      // a host setting that is no address proxies nothing
    }
  }
  return origins;
}

/** `/_proxy/<scheme>/<host>/<path>` under the app's own address, for configured origins only. */
export function storeProxyRoute(appBase: string): ProxyRoute {
  return (url) => {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return undefined;
    }
    const app = new URL(appBase);
    if (target.origin === app.origin || !storeOrigins().has(target.origin)) return undefined;
    const scheme = target.protocol.replace(':', '');
    return new URL(`_proxy/${scheme}/${target.host}${target.pathname}${target.search}`, app).href;
  };
}
