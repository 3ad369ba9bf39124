// The one model of what is open above the home screen: pushed pages and full-screen dialogs in
// the order they opened. The title bars' buttons, the back-swipe, Android's back button and the
// browser's history all change the screens through it, so each sees what the others did.

/** Renders one screen; called once when the screen is opened. */
export type ScreenFactory = () => unknown;

/** The root navigator's key; dialogs get keys from 0 up. */
export const ROOT_STACK = -1;

export type ScreenKind = 'page' | 'dialog';

export interface OpenScreen {
  readonly id: number;
  readonly kind: ScreenKind;
  /** The navigator the page was pushed on; a dialog's own key for a dialog. */
  readonly stack: number;
  readonly factory: ScreenFactory;
  readonly label?: string;
}

interface Entry extends OpenScreen {
  /** A page is in its navigator's stack once its push went through. */
  pushed: boolean;
  /** Asked to close; it no longer counts as shown. */
  closing: boolean;
  resolve: () => void;
}

/** What the model asks of the navigators it drives. */
export interface StackControls {
  /** Pops the top page of navigator `stack`. */
  pop(stack: number): void;
  /** Closes dialog `key` (with its pages). */
  dismiss(key: number): void;
  /** Pushes `factory` on navigator `stack` again (Forward). */
  repush(stack: number, factory: ScreenFactory): void;
  /** Opens a dialog of `factory` again (Forward); the result is the new dialog's key. */
  represent(factory: ScreenFactory, label: string | undefined): number;
}

export interface PageOpening {
  pushed(): void;
  failed(): void;
  /** Resolves once the page has left its navigator. */
  closed: Promise<void>;
}

export type BackOutcome = 'closed' | 'home';

export class ScreenStack {
  private entries: Entry[] = [];
  /** Pages closed by going back, latest last: Forward may open them again. */
  private forward: OpenScreen[] = [];
  private nextId = 0;
  private readonly listeners = new Set<() => void>();
  controls?: StackControls;

  /** Screens shown above home, bottom first (the ones asked to close left out). */
  shown(): OpenScreen[] {
    const closingDialogs = new Set(
      this.entries.filter((e) => e.kind === 'dialog' && e.closing).map((e) => e.stack),
    );
    return this.entries.filter((e) => !e.closing && !(e.kind === 'page' && closingDialogs.has(e.stack)));
  }

  /** Number of screens shown above home. */
  depth(): number {
    return this.shown().length;
  }

  /** Pages on the root navigator, home included, and open dialogs (for usage reporting). */
  summary(): { depth: number; dialogs: number } {
    const shown = this.shown();
    return {
      depth: 1 + shown.filter((e) => e.kind === 'page' && e.stack === ROOT_STACK).length,
      dialogs: shown.filter((e) => e.kind === 'dialog').length,
    };
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A page is about to be pushed on `stack`; the result is told when the push went through. */
  openPage(stack: number, factory: ScreenFactory, restoring = false): PageOpening {
    const entry = this.add('page', stack, factory, undefined, restoring);
    return {
      pushed: () => {
        entry.pushed = true;
      },
      // A page whose push failed never was on screen.
      failed: () => this.remove([entry], false),
      closed: entry.closed,
    };
  }

  /** A dialog opens with key `key`; resolves when it has closed. `restoring`: opened by Forward. */
  openDialog(key: number, factory: ScreenFactory, label?: string, restoring = false): Promise<void> {
    return this.add('dialog', key, factory, label, restoring).closed;
  }

  private add(
    kind: ScreenKind,
    stack: number,
    factory: ScreenFactory,
    label: string | undefined,
    restoring: boolean,
  ) {
    let resolve = () => {};
    const closed = new Promise<void>((done) => {
      resolve = done;
    });
    const entry: Entry = {
      id: this.nextId++,
      kind,
      stack,
      factory,
      label,
      pushed: kind === 'dialog',
      closing: false,
      resolve,
    };
    this.entries.push(entry);
    if (!restoring) this.forward = [];
    this.changed();
    return Object.assign(entry, { closed });
  }

  /** Navigator `stack` now holds `length` pages (its root included): pages above it have left. */
  stackSettled(stack: number, length: number): void {
    const pages = this.entries.filter((e) => e.kind === 'page' && e.stack === stack);
    const left = pages.filter((page, index) => page.pushed && index + 2 > length);
    if (left.length === 0) return;
    for (const page of left) if (!page.closing) page.closing = true;
    this.remove(left);
  }

  /** Dialog `key` is asked to close (by its own close button or by back). */
  dialogClosing(key: number): void {
    const dialog = this.entries.find((e) => e.kind === 'dialog' && e.stack === key);
    if (!dialog || dialog.closing) return;
    dialog.closing = true;
    this.changed();
  }

  /** Dialog `key` has gone from the screen, with every page pushed inside it. */
  dialogClosed(key: number): void {
    const gone = this.entries.filter((e) => e.stack === key);
    for (const entry of gone) entry.closing = true;
    this.remove(gone);
  }

  /**
   * Closes the top screen: a pushed page is popped off its navigator, a dialog at its own root is
   * closed. 'home' when nothing is open above the home screen.
   */
  back(): BackOutcome {
    const top = this.shown().at(-1);
    if (!top) return 'home';
    const entry = top as Entry;
    entry.closing = true;
    if (entry.kind === 'page') this.controls?.pop(entry.stack);
    else this.controls?.dismiss(entry.stack);
    this.changed();
    return 'closed';
  }

  /**
   * Opens again the screen that going back or closing took away last (a page on its navigator, or
   * a dialog), so that every Forward the browser offers opens something.
   */
  forwardAgain(): boolean {
    const screen = this.forward.pop();
    if (!screen || !this.controls) {
      this.forward = [];
      return false;
    }
    if (screen.kind === 'dialog') {
      const key = this.controls.represent(screen.factory, screen.label);
      // The pages that were open inside it come back inside the new one.
      this.forward = this.forward.map((later) =>
        later.stack === screen.stack ? { ...later, stack: key } : later,
      );
      return true;
    }
    const stackOpen =
      screen.stack === ROOT_STACK ||
      this.shown().some((e) => e.kind === 'dialog' && e.stack === screen.stack);
    if (!stackOpen) {
      this.forward = [];
      return false;
    }
    this.controls.repush(screen.stack, screen.factory);
    return true;
  }

  /** Whether Forward has something to open again. */
  canGoForward(): boolean {
    return this.forward.length > 0;
  }

  private remove(gone: Entry[], remember = true): void {
    this.entries = this.entries.filter((e) => !gone.includes(e));
    // Forward opens the topmost of them last: they go on its list from the top down.
    if (remember) {
      for (const entry of [...gone].reverse()) {
        if (!entry.pushed) continue;
        const { id, kind, stack, factory, label } = entry;
        this.forward.push({ id, kind, stack, factory, label });
      }
    }
    for (const entry of gone) entry.resolve();
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
