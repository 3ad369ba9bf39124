// Pacing of the home list's reloads: bursts of changes are served by few runs, a lone change at
// once, and a slow task leaves the time between its runs free.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { paced } from './paced';

const clock = {
  now: () => Date.now(),
  setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const burst = (count: number, every: number) => Array.from({ length: count }, (_, i) => i * every);

describe('paced runs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Requests at each time of `at` (ms from the start), with a task of `length` ms; when runs began. */
  async function runsFor(at: number[], length: number): Promise<number[]> {
    const start = Date.now();
    const runs: number[] = [];
    const task = paced(
      async () => {
        runs.push(Date.now() - start);
        if (length > 0) await new Promise((resolve) => setTimeout(resolve, length));
      },
      250,
      clock,
    );
    for (const time of at) {
      await vi.advanceTimersByTimeAsync(time - (Date.now() - start));
      task.request();
    }
    await vi.advanceTimersByTimeAsync(5000);
    return runs;
  }

  it.each([
    ['a lone request runs at once', [0], 0, [0]],
    ['two requests far apart each run at once', [0, 400], 0, [0, 400]],
    ['a request soon after a run waits for the spacing', [0, 100], 0, [0, 250]],
    // 200 requests 5 ms apart: one run at once, then one a spacing, the last after the burst ends.
    ['a burst of a quick task runs once a spacing', burst(200, 5), 0, [0, 250, 500, 750, 1000]],
    // A 200 ms task: requests while it runs wait for its end and then twice its length; the
    // burst ends at 1495 ms, during the third run, so a fourth serves its last requests.
    [
      'a burst of a slow task leaves twice its length free between runs',
      burst(300, 5),
      200,
      [0, 600, 1200, 1800],
    ],
    ['a request while the task runs is served after it', [0, 50], 100, [0, 350]],
  ])('%s', async (_what, at, length, expected) => {
    expect(await runsFor(at, length)).toEqual(expected);
  });

  it('a failing run does not stop the next one', async () => {
    const runs: number[] = [];
    const task = paced(
      async () => {
        runs.push(Date.now());
        throw new Error('the list could not be read');
      },
      250,
      clock,
    );
    task.request();
    await vi.advanceTimersByTimeAsync(300);
    task.request();
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toHaveLength(2);
  });

  it('a waiting run that is cancelled does not happen', async () => {
    const runs: number[] = [];
    const task = paced(async () => void runs.push(Date.now()), 250, clock);
    task.request();
    await vi.advanceTimersByTimeAsync(0);
    task.request();
    task.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs).toHaveLength(1);
  });
});
