/*
 * Runs the eviction choice over tables of pictures written as short specs, against a fixed clock
 * and limits of 100 bytes and 24 hours, so that each row can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { type CachedPicture, picturesToEvict } from './image-cache-limits';

const HOUR = 60 * 60 * 1000;
const NOW = 1_000 * HOUR;
const limits = { maxBytes: 100, maxAgeMs: 24 * HOUR };
/** "a:40@2" is 40 bytes last used 2 hours before NOW. */
const entries = (...specs: string[]): CachedPicture[] =>
  specs.map((spec) => {
    // A spec that does not match leaves the key undefined and the numbers NaN.
    const [, key, bytes, hours] = /^(\w+):(\d+)@(\d+)$/.exec(spec) ?? [];
    return { key, bytes: Number(bytes), usedAt: NOW - Number(hours) * HOUR };
  });

describe('picturesToEvict', () => {
  it.each([
    ['nothing while all fit and are young', ['a:40@1', 'b:60@2'], [], []],
    ['the least recently used until the rest fit', ['a:40@1', 'b:50@3', 'c:30@2'], [], ['b']],
    [
      'several old ones for one new large one',
      ['new:90@0', 'a:20@5', 'b:20@3', 'c:20@4'],
      [],
      ['a', 'c', 'b'],
    ],
    ['what has not been used within the age limit, though it fits', ['a:10@1', 'b:10@25'], [], ['b']],
    ['a picture alone over the byte limit', ['huge:150@0'], [], ['huge']],
    ['nothing from an empty cache', [], [], []],
    ['a picture used exactly at the age limit stays', ['a:10@24'], [], []],
    ['others before a kept picture, though it is older', ['kept:60@9', 'a:30@2', 'b:30@1'], ['kept'], ['a']],
    [
      'a kept picture only when the others cannot make room',
      ['kept:90@0', 'a:20@1', 'k2:20@3'],
      ['kept', 'k2'],
      ['a', 'k2'],
    ],
    ['no kept picture for its age', ['kept:10@99', 'a:10@99'], ['kept'], ['a']],
  ])('evicts %s', (_name, specs, kept, evicted) => {
    // The order counts too: with "new:90@0" the total starts at 150, and dropping a, c and b,
    // oldest first, takes it to 130, 110 and then 90, which fits.
    expect(picturesToEvict(entries(...specs), limits, NOW, new Set(kept))).toEqual(evicted);
  });
});
