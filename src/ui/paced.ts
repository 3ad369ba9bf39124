// Runs of a costly task asked for in bursts, made at a bounded pace: the first request after a
// quiet spell runs the task at once; requests that come while it runs, or soon after it ended, are
// served together by one more run. Between the end of a run and the start of the next there is at
// least `spacingMs`, and at least twice as long as that run took, so however long the task grows
// (a reload of a long list), it takes at most a third of the time while requests keep coming.

export interface Paced {
  /** Asks for a run: at once after a quiet spell, else one run once the spacing is over. */
  request(): void;
  /** Drops a run that is waiting for its turn (one under way goes on). */
  cancel(): void;
}

export interface PacingClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: PacingClock = {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Paces `run`; a run's failure is the task's own to report (it is not seen here). */
export function paced(run: () => Promise<void>, spacingMs: number, clock: PacingClock = realClock): Paced {
  let lastEnd = Number.NEGATIVE_INFINITY;
  let lastLength = 0;
  let running = false;
  let again = false;
  let waiting: unknown;

  const start = async () => {
    waiting = undefined;
    running = true;
    const began = clock.now();
    try {
      await run();
    } catch {
      // reported by the task
    }
    lastEnd = clock.now();
    lastLength = lastEnd - began;
    running = false;
    if (again) {
      again = false;
      request();
    }
  };

  function request(): void {
    if (waiting !== undefined) return;
    if (running) {
      again = true;
      return;
    }
    const wait = lastEnd + Math.max(spacingMs, 2 * lastLength) - clock.now();
    if (wait <= 0) void start();
    else waiting = clock.setTimeout(() => void start(), wait);
  }

  return {
    request,
    cancel() {
      again = false;
      if (waiting === undefined) return;
      clock.clearTimeout(waiting);
      waiting = undefined;
    },
  };
}
