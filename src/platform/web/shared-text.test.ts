// Store links shared to the web app: the share target's parameters taken out of the address.
import { describe, expect, it } from 'vitest';
import { takeSharedText } from './shared-text';

describe('shared store links', () => {
  // Parameter order in the address does not matter: row two yields the text, which holds a link,
  // though the title comes first. Row three has no link, so its first non-empty value is returned
  // and `platform` stays.
  it.each([
    ['?url=https%3A%2F%2Fapps.apple.com%2Fapp%2Fid1&title=Notes', 'https://apps.apple.com/app/id1', '/app/'],
    [
      '?title=Notes&text=Look+https%3A%2F%2Fwww.coolapk.com%2Fapk%2Fa.b',
      'Look https://www.coolapk.com/apk/a.b',
      '/app/',
    ],
    ['?platform=ios&text=hello', 'hello', '/app/?platform=ios'],
    ['?platform=android', undefined, undefined],
  ])('takes %s out of the address', (search, taken, address) => {
    const replaced: string[] = [];
    const location = { search, pathname: '/app/', hash: '' } as Location;
    const history = {
      state: null,
      // Records each rewrite, so a second one would fail the comparison too.
      replaceState: (_s: unknown, _t: string, url: string) => replaced.push(url),
    };
    expect(takeSharedText(location, history as unknown as History)).toBe(taken);
    // With nothing shared, the address must not be rewritten at all.
    expect(replaced).toEqual(address === undefined ? [] : [address]);
  });
});
