// Which links the app hands to the system: web pages and mail, nothing that could run script,
// read local files or start arbitrary components (javascript:, data:, file:, intent:, blob: ...).

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/**
 * The link as the system will see it (parsed and re-serialised, so tabs, newlines and the case of
 * the scheme cannot disguise it), or undefined when the app must not open it. Web links need a host.
 */
export function openableLink(
  url: string,
): { href: string; scheme: 'http:' | 'https:' | 'mailto:' } | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (!OPENABLE_SCHEMES.has(parsed.protocol)) return undefined;
  if (parsed.protocol !== 'mailto:' && parsed.hostname === '') return undefined;
  if (parsed.protocol === 'mailto:' && parsed.pathname === '' && parsed.search === '') return undefined;
  return { href: parsed.href, scheme: parsed.protocol as 'http:' | 'https:' | 'mailto:' };
}
