// How many requests the Node HTTP adapter has in flight at once: a few to each host and a bound in
// all. A burst (every picture of every template of a sheet, asked for at once) then goes out as
// far as the bounds allow, and a host slow to answer holds only its own slots: requests to the
// other hosts go on.

/** Requests in flight to one host (scheme, name and port) at most, as browsers keep it. */
export const REQUESTS_PER_HOST = 6;
/** Requests in flight in all at most. */
export const REQUESTS_IN_ALL = 16;

interface Waiter {
  host: string;
  start: () => void;
}

export class RequestSlots {
  private readonly perHost = new Map<string, number>();
  private inAll = 0;
  private readonly waiting: Waiter[] = [];

  constructor(
    private readonly hostLimit = REQUESTS_PER_HOST,
    private readonly allLimit = REQUESTS_IN_ALL,
  ) {}

  /**
   * Resolves with the release of a slot for a request to `url` once one is free, first come first
   * served among the requests a slot can go to; rejects with the signal's reason if it aborts
   * while waiting. Release once the request is over (the second call does nothing).
   */
  take(url: string, signal?: AbortSignal): Promise<() => void> {
    const host = hostOf(url);
    return new Promise((resolve, reject) => {
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      const waiter: Waiter = {
        host,
        start: () => {
          signal?.removeEventListener('abort', onAbort);
          this.inAll++;
          this.perHost.set(host, (this.perHost.get(host) ?? 0) + 1);
          let released = false;
          resolve(() => {
            if (released) return;
            released = true;
            this.end(host);
          });
        },
      };
      const onAbort = () => {
        const at = this.waiting.indexOf(waiter);
        if (at >= 0) this.waiting.splice(at, 1);
        reject(signal?.reason);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.waiting.push(waiter);
      this.startWaiting();
    });
  }

  private end(host: string): void {
    this.inAll--;
    const left = (this.perHost.get(host) ?? 1) - 1;
    if (left > 0) this.perHost.set(host, left);
    else this.perHost.delete(host);
    this.startWaiting();
  }

  /** Starts every waiting request that has a slot, in the order they came. */
  private startWaiting(): void {
    for (let i = 0; i < this.waiting.length && this.inAll < this.allLimit; ) {
      const waiter = this.waiting[i];
      if ((this.perHost.get(waiter.host) ?? 0) >= this.hostLimit) {
        i++;
        continue;
      }
      this.waiting.splice(i, 1);
      waiter.start();
    }
  }
}

/** The host a request goes to: its origin, or the whole address when it has none. */
function hostOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}
