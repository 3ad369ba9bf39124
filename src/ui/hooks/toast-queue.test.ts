/*
 * Drives the toast queue with fake bars and checks the order in which messages appear, give way
 * and return. Each test gets its own queue from `setUp`, whose factory builds a `FakeBar` for a
 * request, and the bars write to one shared log that the expectations read. The queue works
 * through promises and `didDismiss` events, so a test waits with `settle` after a step before it
 * reads the log.
 */
import { describe, expect, it } from 'vitest';
import { createToastQueue, REPLACED_ROLE, type ToastKind, type ToastRequest } from './toast-queue';

interface Options {
  message: string;
}

/** A message bar as Ionic's behaves: shown on present, gone (didDismiss) on dismiss or at its time. */
class FakeBar extends EventTarget {
  constructor(
    readonly message: string,
    private readonly log: string[],
  ) {
    super();
  }
  async present() {
    this.log.push(`show ${this.message}`);
  }
  async dismiss(_data?: unknown, role?: string) {
    // The role goes into the log so that a bar replaced by another message can be told from one
    // taken back without a role.
    this.log.push(role ? `hide ${this.message} (${role})` : `hide ${this.message}`);
    // Ionic tells of the dismissal once the bar has animated out.
    setTimeout(() => this.dispatchEvent(new Event('didDismiss')), 0);
    return true;
  }
  remove() {
    this.log.push(`dropped ${this.message} unshown`);
  }
  /** Its duration is over. */
  expire() {
    this.log.push(`over ${this.message}`);
    // Fired synchronously, unlike in `dismiss`, since no call of the queue is waiting for an
    // answer here.
    this.dispatchEvent(new Event('didDismiss'));
  }
}

/**
 * Gives the promise steps and the zero-delay `didDismiss` a turn before the log is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 1));

function setUp() {
  const log: string[] = [];
  const bars = new Map<string, FakeBar>();
  const queue = createToastQueue<Options>(async ({ message }) => {
    const bar = new FakeBar(message, log);
    // Keyed by message: a second bar with the same text takes the entry, so `expire` reaches the
    // newest one.
    bars.set(message, bar);
    return bar;
  });
  const screen = {};
  // `extra` is spread last, so a test can override the defaults, such as `sticky`.
  const show = (message: string, kind: ToastKind = 'notice', extra: Partial<ToastRequest<Options>> = {}) =>
    queue.show({ options: { message }, kind, sticky: false, owner: screen, ...extra });
  const expire = async (message: string) => {
    bars.get(message)?.expire();
    await settle();
  };
  return { log, queue, show, expire, screen };
}

describe('the message bar queue', () => {
  it('shows a newer notice at once in place of the one showing', async () => {
    const { log, show } = setUp();
    show('saved');
    await settle();
    show('link copied');
    await settle();
    expect(log).toEqual(['show saved', `hide saved (${REPLACED_ROLE})`, 'show link copied']);
  });

  it('shows an error at once over a notice, and never cuts the error short', async () => {
    const { log, show, expire } = setUp();
    show('saved');
    show('save failed', 'error');
    await settle();
    show('link copied');
    await settle();
    expect(log.at(-1)).toBe('show save failed');
    await expire('save failed');
    expect(log.slice(-2)).toEqual(['over save failed', 'show link copied']);
  });

  it('follows an error with the errors that came meanwhile, in order, and the latest notice only', async () => {
    const { log, show, expire } = setUp();
    show('export failed', 'error');
    await settle();
    for (const [message, kind] of [
      ['exported', 'notice'],
      ['import failed', 'error'],
      ['imported', 'notice'],
    ] as const)
      show(message, kind);
    // Three messages wait here; "import failed" comes next as the error, then "imported", while
    // "exported" has been superseded and never shows.
    await expire('export failed');
    await expire('import failed');
    await expire('imported');
    expect(log.filter((line) => line.startsWith('show'))).toEqual([
      'show export failed',
      'show import failed',
      'show imported',
    ]);
  });

  it('brings a bar that stays until answered back after the message that stepped in front', async () => {
    const { log, show, expire } = setUp();
    const gone: string[] = [];
    show('update ready', 'notice', { sticky: true, onGone: () => gone.push('update ready') });
    await settle();
    show('saved');
    await settle();
    await expire('saved');
    expect(log.filter((line) => line.startsWith('show'))).toEqual([
      'show update ready',
      'show saved',
      'show update ready',
    ]);
    // Stepping aside is not going.
    expect(gone).toEqual([]);
  });

  it("takes back a screen's bars, shown and waiting, and goes on with the others", async () => {
    const { log, queue, show, screen, expire } = setUp();
    show('storage full', 'error');
    show('link refused', 'error');
    await settle();
    // A fresh object as owner, so `dismissAll(screen)` leaves this request waiting.
    queue.show({ options: { message: 'other screen' }, kind: 'notice', sticky: false, owner: {} });
    queue.dismissAll(screen);
    await settle();
    // "link refused" leaves no line, not even a "dropped" one: it was taken back while still
    // waiting.
    expect(log).toEqual(['show storage full', 'hide storage full', 'show other screen']);
    await expire('other screen');
  });

  it('never shows a bar replaced while it was being made', async () => {
    const { log, show } = setUp();
    show('first');
    // Asked for in the same turn, before the async factory has delivered the first bar, which is
    // then removed instead of presented.
    show('second');
    await settle();
    expect(log).toEqual(['dropped first unshown', 'show second']);
  });
});
