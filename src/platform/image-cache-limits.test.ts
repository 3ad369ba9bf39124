import { describe, expect, it } from 'vitest';
import { type CachedPicture, picturesToEvict } from './image-cache-limits';

const HOUR = 60 * 60 * 1000;
const NOW = 1_000 * HOUR;
const limits = { maxBytes: 100, maxAgeMs: 24 * HOUR };
/** "a:40@2" is 40 bytes last used 2 hours before NOW. */
const entries = (...specs: string[]): CachedPicture[] =>
  specs.map((spec) => {
    const [, key, bytes, hours] = /^(\w+):(\d+)@(\d+)$/.exec(spec) ?? [];
    return { key, bytes: Number(bytes), usedAt: NOW - Number(hours) * HOUR };
  });

describe('picturesToEvict', () => {
  it.each([
    ['nothing while all fit and are young', ['a:40@1', 'b:60@2'], []],
    ['the least recently used until the rest fit', ['a:40@1', 'b:50@3', 'c:30@2'], ['b']],
    ['several old ones for one new large one', ['new:90@0', 'a:20@5', 'b:20@3', 'c:20@4'], ['a', 'c', 'b']],
    ['what has not been used within the age limit, though it fits', ['a:10@1', 'b:10@25'], ['b']],
    ['a picture alone over the byte limit', ['huge:150@0'], ['huge']],
    ['nothing from an empty cache', [], []],
    ['a picture used exactly at the age limit stays', ['a:10@24'], []],
  ])('evicts %s', (_name, specs, evicted) => {
    expect(picturesToEvict(entries(...specs), limits, NOW)).toEqual(evicted);
  });
});
