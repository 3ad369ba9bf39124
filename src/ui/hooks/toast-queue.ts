// The app's message bars, one on the screen at a time, and none lost. A newer notice takes the
// place of the one showing at once (the person reads the latest news, not a backlog). An error is
// never cut short: what comes while it shows waits and follows it, errors in the order they came,
// of the notices only the latest. A bar that stays until answered (no duration, such as the offer
// of a new version) steps aside for a newer message and comes back after it.

/** How much a message matters: an error is never replaced before its time. */
export type ToastKind = 'notice' | 'error';

/** A message bar: Ionic's toast options, with how much it matters and who raised it. */
export interface ToastRequest<O> {
  readonly options: O;
  readonly kind: ToastKind;
  /** A bar without a duration stays until answered. */
  readonly sticky: boolean;
  /** Whoever raised it (a screen): it may take back its own bars. */
  readonly owner: object;
  /** Told when the bar, once shown, has gone for good. */
  readonly onGone?: (event: Event) => void;
}

/** What the queue needs of a shown bar (an ion-toast element). */
export interface ToastElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  /** Takes a bar that was made but never shown out of the page. */
  remove(): void;
  addEventListener(type: 'didDismiss', listener: (event: Event) => void, options: { once: true }): void;
}

/** The role a bar dismissed to make room for a newer one goes with. */
export const REPLACED_ROLE = 'replaced';

/** Read through a call: the state changes while a bar is being made. */
const hasGone = (entry: { state: string }) => entry.state === 'gone';

interface Entry<O> {
  readonly request: ToastRequest<O>;
  state: 'waiting' | 'coming' | 'shown' | 'gone';
  element?: ToastElement;
  /** Set on a sticky bar put back in the queue: its going now is no going for good. */
  returning?: boolean;
}

export interface ToastQueue<O> {
  show(request: ToastRequest<O>): void;
  /** Takes back the bars `owner` raised, shown or waiting. */
  dismissAll(owner: object): void;
}

/** A queue whose bars `create` makes (a failure to make one skips it). */
export function createToastQueue<O>(
  create: (options: O) => Promise<ToastElement>,
  onError: (error: unknown) => void = () => undefined,
): ToastQueue<O> {
  let current: Entry<O> | undefined;
  const waiting: Entry<O>[] = [];

  const next = () => {
    const entry = waiting.shift();
    if (entry) void start(entry);
  };

  const gone = (entry: Entry<O>) => {
    entry.state = 'gone';
    if (current === entry) {
      current = undefined;
      next();
    }
  };

  const start = async (entry: Entry<O>) => {
    current = entry;
    entry.state = 'coming';
    let element: ToastElement;
    try {
      element = await create(entry.request.options);
    } catch (error) {
      onError(error);
      gone(entry);
      return;
    }
    // Taken back or replaced while it was being made.
    if (hasGone(entry)) {
      element.remove();
      return;
    }
    entry.element = element;
    entry.state = 'shown';
    element.addEventListener(
      'didDismiss',
      (event) => {
        if (!entry.returning) entry.request.onGone?.(event);
        gone(entry);
      },
      { once: true },
    );
    void element.present();
  };

  /** Takes `entry` off the screen; the queue moves on once it has gone (at once if it never came). */
  const takeOff = (entry: Entry<O>, role?: string) => {
    if (entry.state === 'shown') void entry.element?.dismiss(undefined, role);
    else gone(entry);
  };

  const enqueue = (entry: Entry<O>) => {
    if (entry.request.kind === 'notice') {
      // A newer notice makes a waiting one old news; errors and bars that stay keep their place.
      for (let i = waiting.length - 1; i >= 0; i--) {
        const { kind, sticky } = waiting[i].request;
        if (kind === 'notice' && !sticky) waiting.splice(i, 1);
      }
    }
    waiting.push(entry);
  };

  return {
    show(request) {
      const entry: Entry<O> = { request, state: 'waiting' };
      const shown = current;
      if (!shown) {
        void start(entry);
        return;
      }
      if (shown.request.kind === 'error') {
        enqueue(entry);
        return;
      }
      // The newer message comes at once; the bar it replaces goes as it comes.
      current = undefined;
      if (shown.request.sticky) {
        shown.returning = true;
        waiting.unshift({ request: shown.request, state: 'waiting' });
      }
      takeOff(shown, REPLACED_ROLE);
      void start(entry);
    },
    dismissAll(owner) {
      for (let i = waiting.length - 1; i >= 0; i--) {
        if (waiting[i].request.owner === owner) waiting.splice(i, 1);
      }
      if (current?.request.owner === owner) takeOff(current);
    },
  };
}
