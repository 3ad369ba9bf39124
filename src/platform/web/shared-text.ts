// Store links shared to the installed web app: its share target puts them in the page's address,
// which the start-up takes them from.

/**
 * The link a share target handed to the page's address (`?url=`, `?text=`, `?title=`), removed
 * from the address so a reload does not hand it in again.
 */
export function takeSharedText(location: Location = window.location, history: History = window.history) {
  const params = new URLSearchParams(location.search);
  const shared = ['url', 'text', 'title'].map((name) => params.get(name) ?? '').filter((v) => v !== '');
  if (shared.length === 0) return undefined;
  for (const name of ['url', 'text', 'title', 'share-target']) params.delete(name);
  const rest = params.toString();
  history.replaceState(history.state, '', `${location.pathname}${rest ? `?${rest}` : ''}${location.hash}`);
  return shared.find((text) => /https?:\/\//i.test(text)) ?? shared[0];
}
