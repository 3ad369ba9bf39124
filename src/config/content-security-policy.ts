// The content security policy of the built app: the server sends it as a header and the build
// writes it into index.html, so the installed web app and the device builds carry it too.
import type { Settings } from './settings';

type Hosts = Pick<Settings, 'APP_STORE_HOST' | 'GOOGLE_PLAY_API' | 'COOLAPK_HOST' | 'SHORTENER_HOST'>;

/** The origins of the store and shortener settings; a setting that is no address names none. */
export function serviceOrigins(hosts: Hosts): string[] {
  const origins = new Set<string>();
  for (const host of [
    hosts.APP_STORE_HOST,
    hosts.GOOGLE_PLAY_API,
    hosts.COOLAPK_HOST,
    hosts.SHORTENER_HOST,
  ]) {
    try {
      origins.add(new URL(host).origin);
    } catch {
      // not an address: nothing to allow
    }
  }
  return [...origins];
}

/**
 * The policy for the given settings. Code (scripts, workers, WebAssembly) comes from the app
 * itself only and none of it is inline. Pictures come from any https host, data and blob
 * addresses; since the app reads a picture's bytes to draw it, https hosts may be fetched as well
 * (no more than an <img> can already reach). Styles allow inline ones: Ionic's components set
 * style attributes and add <style> elements as they run. `extraSources` widen pictures and
 * connections (the browser tests' loopback servers).
 */
export function contentSecurityPolicy(hosts: Hosts, extraSources: string[] = []): string {
  const fetched = ["'self'", ...serviceOrigins(hosts), 'https:', 'data:', 'blob:', ...extraSources];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['worker-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'https:', 'data:', 'blob:', ...extraSources]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', [...new Set(fetched)]],
    ['media-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
