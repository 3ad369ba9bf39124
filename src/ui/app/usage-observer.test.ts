/*
 * Feeds sequences of depth and dialog counts to an observer and checks that it reports "/" only on
 * arriving at home, not while staying there.
 */
import { describe, expect, it } from 'vitest';
import { usageObserver } from './usage-observer';

describe('usage observer', () => {
  it.each([
    ['the start', [[1, 0]], ['/']],
    [
      'a page opened from home',
      [
        [1, 0],
        [2, 0],
      ],
      ['/'],
    ],
    [
      'that page closed back to home',
      [
        [1, 0],
        [2, 0],
        [1, 0],
      ],
      ['/', '/'],
    ],
    [
      'a dialog over home, then closed',
      [
        [1, 0],
        [1, 1],
        [1, 0],
      ],
      ['/', '/'],
    ],
    [
      'a dialog closed onto a pushed page',
      [
        [1, 0],
        [2, 0],
        [2, 1],
        [2, 0],
      ],
      ['/'],
    ],
    [
      'the same home state told twice',
      [
        [1, 0],
        [1, 0],
      ],
      ['/'],
    ],
  ] as const)('after %s reports %j', (_name, changes, reported) => {
    const seen: string[] = [];
    const observe = usageObserver({ screenView: (name) => seen.push(name) });
    // One observer must take the whole sequence in order, since it remembers whether home was
    // showing: [1, 0], [1, 1], [1, 0] reports twice because the dialog hides home in between.
    for (const [depth, dialogs] of changes) observe({ depth, dialogs });
    expect(seen).toEqual(reported);
  });
});
