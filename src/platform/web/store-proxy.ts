// The web build reaches store and shortener services that send no CORS headers through the
// server it is served from (`npm start`), which forwards to the configured hosts only.
import type { ProxyRoute } from './http';

/**
 * `/_proxy/<scheme>/<host>/<path>` under the app's own address, for the origins `serviceOrigins`
 * names (asked per request, so changed settings apply).
 */
export function storeProxyRoute(appBase: string, serviceOrigins: () => readonly string[]): ProxyRoute {
  return (url) => {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return undefined;
    }
    const app = new URL(appBase);
    if (target.origin === app.origin || !serviceOrigins().includes(target.origin)) return undefined;
    const scheme = target.protocol.replace(':', '');
    return new URL(`_proxy/${scheme}/${target.host}${target.pathname}${target.search}`, app).href;
  };
}
