// The content security policy of the built app: the server sends it as a header and the build
// writes it into index.html, so the installed web app and the device builds carry it too.

/**
 * The policy of an app that fetches from `serviceOrigins` (the stores' and the shortener's, as
 * the store registry reads them from the settings). Code (scripts, workers, WebAssembly) comes from the app
 * itself only and none of it is inline. Pictures come from any https host, data and blob
 * addresses; since the app reads a picture's bytes to draw it, https hosts may be fetched as well
 * (no more than an <img> can already reach). Styles allow inline ones: Ionic's components set
 * style attributes and add <style> elements as they run. `extraSources` widen pictures and
 * connections (the browser tests' loopback servers).
 */
export function contentSecurityPolicy(
  serviceOrigins: readonly string[],
  extraSources: string[] = [],
): string {
  const fetched = ["'self'", ...serviceOrigins, 'https:', 'data:', 'blob:', ...extraSources];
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
