// Screen navigation on Ionic's own navigation: ordinary pages are pushed on the nearest IonNav
// (iOS push transition, back-swipe), full-screen dialogs are IonModals that slide up and hold an
// IonNav of their own, so a page opened from a dialog stays on top of it. Every screen's show()
// resolves, with no value, once its screen has closed. One model of the open screens
// (screen-stack) is driven by the title bars, the back-swipe, the system's back button and, in
// the web build, the browser's Back and Forward.
import { IonModal, IonNav } from '@ionic/react';
import {
  createContext,
  type ReactElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { syncHistory } from './browser-history';
import { dismissTopOverlay } from './overlays';
import { ROOT_STACK, ScreenStack } from './screen-stack';
import { pageTransition } from './shared-flight';

/** Renders one screen; called once when the screen is opened. */
export type ScreenFactory = () => ReactElement;

/** What a screen's show() is given: the navigator nearest to the screen that opens it. */
export interface Navigator {
  /** Opens an ordinary page on this navigator; resolves when it has been popped. */
  push(screen: ScreenFactory): Promise<void>;
  /**
   * Opens a full-screen dialog on top of everything shown; resolves when it has closed. `label`
   * names the dialog for assistive technology.
   */
  present(screen: ScreenFactory, options?: { label?: string }): Promise<void>;
  /** Closes the top screen of this navigator: pops a pushed page, or closes the dialog at its root. */
  close(): Promise<void>;
  /** Whether this navigator belongs to a full-screen dialog. */
  readonly inDialog: boolean;
}

/**
 * Told whenever the screen shown to the user may have changed (for usage reporting): `depth` is
 * the number of pages on the root stack (1: only the home screen), `dialogs` the dialogs open.
 */
export type ScreenChangeListener = (change: { depth: number; dialogs: number }) => void;

/** The inputs that go back besides the title bars' buttons. */
export interface BackInputs {
  /** The system's back button or gesture (Android): subscribe; the result unsubscribes. */
  onBackButton?: (listener: () => void) => () => void;
  /** Back pressed on the home screen with nothing open: leave the app. */
  leaveApp?: () => void;
  /** The browser's session history (web build): Back and Forward move between screens. */
  history?: { history: History; window: Window };
}

const NavigatorContext = createContext<Navigator | undefined>(undefined);
/** Whether a dialog lies over the navigation stack a screen sits in. */
const CoveredContext = createContext(false);

/** True while a full-screen dialog covers the screen this component sits in. */
export function useCoveredByDialog(): boolean {
  return useContext(CoveredContext);
}

/** The navigator of the screen this component sits in. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() is used outside a navigation stack');
  return navigator;
}

interface DialogEntry {
  key: number;
  screen: ScreenFactory;
  /**
   * The dialog's name, handed to Ionic once: it moves it onto the dialog's own element (an
   * aria-label left on the host would read as content outside any landmark).
   */
  attributes: { 'aria-label'?: string };
  open: boolean;
  /** What had the focus when the dialog opened: it gets it back when the dialog closes. */
  opener: Element | null;
}

interface DialogHost {
  present(screen: ScreenFactory, options?: { label?: string }): Promise<void>;
  /** Opens a dialog again (Forward); the result is its key. */
  represent(screen: ScreenFactory, label: string | undefined): number;
  dismiss(key: number): void;
}

/**
 * Ionic's back-swipe keeps the last touch or mouse event it saw on its ion-nav until the next one,
 * and a spent event still holds its target and the path it travelled: after a page is closed by a
 * tap inside it, the whole closed page would stay in memory. A touch that starts and ends on the
 * ion-nav itself and does not bubble takes its place. (Ionic ignores mouse for a while after a
 * touch, never touch after a mouse, so a touch is the one it always hears.)
 */
function releaseLastPointer(nav: HTMLElement): void {
  nav.dispatchEvent(new Event('touchstart'));
  nav.dispatchEvent(new Event('touchend'));
}

/** Elements Tab stops at, in document order. */
const TABBABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * A Tab pressed while a dialog rises, before the focus is in it: the page below is inert by then
 * and the dialog still hidden, so the key would go nowhere. It is held, and taken to the dialog
 * with the focus (`focusInto`): forward to its first stop, with Shift to its last.
 */
let heldTab: 'forward' | 'backward' | undefined;

function holdTabWhileRising(dialog: HTMLElement): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || dialog.contains(document.activeElement)) return;
    event.preventDefault();
    heldTab = event.shiftKey ? 'backward' : 'forward';
  };
  document.addEventListener('keydown', onKey, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    heldTab = undefined;
  };
}

/**
 * Moves the focus into a screen that has just come into view, unless it already holds it: onto
 * the screen itself, so that Tab goes on from its top, or where a Tab held meanwhile would have
 * taken it.
 */
function focusInto(holder: HTMLElement | null | undefined): void {
  // The page itself, inside the element its navigator moves.
  const screen = holder?.querySelector<HTMLElement>('.ion-page') ?? holder;
  if (!screen || holder?.contains(document.activeElement)) return;
  const held = heldTab;
  heldTab = undefined;
  if (held) {
    // (checkVisibility is missing from older WebKit: every stop counts there.)
    const stops = [...screen.querySelectorAll<HTMLElement>(TABBABLE)].filter(
      (el) => typeof el.checkVisibility !== 'function' || el.checkVisibility(),
    );
    const stop = held === 'forward' ? stops[0] : stops[stops.length - 1];
    if (stop) {
      stop.focus({ preventScroll: true });
      return;
    }
  }
  if (!screen.hasAttribute('tabindex')) screen.tabIndex = -1;
  screen.focus({ preventScroll: true });
}

/**
 * After a screen has closed: the focus goes back to what opened it, when the focus went with the
 * screen (to the document's body, or still inside the closed `screen`).
 */
function giveBackFocus(opener: Element | null, screen?: Element): void {
  const lost = () => {
    const active = document.activeElement;
    return active === null || active === document.body || (screen?.contains(active) ?? false);
  };
  if (!lost() || !(opener instanceof HTMLElement) || !opener.isConnected) return;
  // One frame later: the screen below is no longer inert by then.
  requestAnimationFrame(() => {
    if (lost() && opener.isConnected) opener.focus({ preventScroll: true });
  });
}

/** Tells `onGone` once the page it holds has left the navigation stack (its portal unmounted). */
function PushedPage({ children, onGone }: { children: ReactElement; onGone: () => void }) {
  useEffect(() => onGone, [onGone]);
  return children;
}

/** The longest a back waits for a back-swipe under way to end. */
const GESTURE_WAIT_MS = 10_000;

/** One ion-nav; the model hears of every page that enters or leaves it. */
function NavStack({
  root,
  host,
  stack,
  stackKey,
  register,
  covered,
}: {
  root: ScreenFactory;
  host: DialogHost;
  stack: ScreenStack;
  stackKey: number;
  register: (key: number, navigator: Navigator | undefined) => void;
  /** A dialog lies over this stack: it is out of reach of focus and of assistive technology. */
  covered: boolean;
}) {
  const navRef = useRef<HTMLIonNavElement>(null);
  // React keeps a component's render before last beside its current one until it renders again.
  // Ionic's IonNav renders its pages as portals from its own state: after a pop that copy still
  // holds the closed page's portal, with the element it was rendered in (and the event listeners
  // React put on it) and the page's props, until the next push. The nav renders once more when a
  // page has gone, so both copies hold only the pages still on the stack.
  const [, pageGone] = useReducer((n: number) => n + 1, 0);
  const settle = useCallback(async () => {
    const nav = navRef.current;
    if (!nav) return;
    releaseLastPointer(nav);
    stack.stackSettled(stackKey, await nav.getLength());
  }, [stack, stackKey]);
  // A transition of this nav that none of our calls started is the user's back-swipe: Ionic takes
  // no pop while it runs, so a back asked for meanwhile waits for the finger to lift.
  const motion = useRef({ changing: false, own: 0, ended: [] as (() => void)[] });
  const own = useCallback(<T,>(work: Promise<T>): Promise<T> => {
    motion.current.own++;
    return work.finally(() => {
      motion.current.own--;
    });
  }, []);

  const navigator = useMemo<Navigator>(
    () => ({
      push(screen) {
        const nav = navRef.current;
        if (!nav) return Promise.reject(new Error('the navigation stack is not ready'));
        const opener = document.activeElement;
        // The model knows of the page at once, so a back pressed during the push closes it.
        const opening = stack.openPage(stackKey, screen);
        // The page is rendered within this call (the navigator's view is React state), so its
        // elements are in the document before the next frame, and the transition starts in that
        // frame: Ionic's wait for every component of the page to report ready first would hold the
        // page back, invisible, for two more frames, though its components render in the same
        // frame as the transition's first step, with the page still off screen.
        const page = () => <PushedPage onGone={pageGone}>{screen()}</PushedPage>;
        const pushed = flushSync(() => nav.push(page, undefined, { deepWait: false }));
        return own(pushed).then(
          () => {
            opening.pushed();
            void settle();
            if (!nav.inert) focusInto(nav.lastElementChild as HTMLElement | null);
            return opening.closed.then(() => giveBackFocus(opener));
          },
          (error: unknown) => {
            opening.failed();
            throw error;
          },
        );
      },
      present: (screen, options) => host.present(screen, options),
      inDialog: stackKey !== ROOT_STACK,
      async close() {
        const nav = navRef.current;
        if (!nav) return;
        if (motion.current.changing && motion.current.own === 0) {
          const before = await nav.getLength();
          await new Promise<void>((resolve) => {
            motion.current.ended.push(resolve);
            // A transition that failed tells no end: the back does not wait for ever.
            setTimeout(resolve, GESTURE_WAIT_MS);
          });
          // The swipe took the page away itself.
          if ((await nav.getLength()) < before) return;
        }
        if ((await nav.getLength()) > 1) await own(nav.pop());
        else if (stackKey !== ROOT_STACK) host.dismiss(stackKey);
      },
    }),
    [host, stack, stackKey, settle, own],
  );
  useEffect(() => {
    register(stackKey, navigator);
    return () => register(stackKey, undefined);
  }, [register, stackKey, navigator]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <CoveredContext.Provider value={covered}>
        <IonNav
          ref={navRef}
          root={root}
          animation={pageTransition}
          onIonNavWillChange={() => {
            motion.current.changing = true;
          }}
          onIonNavDidChange={() => {
            motion.current.changing = false;
            for (const resolve of motion.current.ended.splice(0)) resolve();
            void settle();
          }}
          inert={covered}
          aria-hidden={covered || undefined}
        />
      </CoveredContext.Provider>
    </NavigatorContext.Provider>
  );
}

/**
 * The app's navigation: `home` is the root screen, never closed. Dialogs are drawn above it in
 * the order they were opened.
 */
export function NavigationRoot({
  home,
  onChange,
  back,
}: {
  home: ScreenFactory;
  onChange?: ScreenChangeListener;
  back?: BackInputs;
}) {
  const [dialogs, setDialogs] = useState<DialogEntry[]>([]);
  const nextKey = useRef(0);
  const stackRef = useRef<ScreenStack>(undefined);
  stackRef.current ??= new ScreenStack();
  const stack = stackRef.current;
  const changeRef = useRef(onChange);
  changeRef.current = onChange;
  const navigators = useRef(new Map<number, Navigator>());
  /** Per rising dialog: ends the holding of a Tab pressed before the focus is in it. */
  const releaseHeldTab = useRef(new Map<number, () => void>()).current;
  useEffect(
    () => () => {
      for (const release of releaseHeldTab.values()) release();
      releaseHeldTab.clear();
    },
    [releaseHeldTab],
  );
  const register = useCallback((key: number, navigator: Navigator | undefined) => {
    if (navigator) navigators.current.set(key, navigator);
    else navigators.current.delete(key);
  }, []);

  const host = useMemo<DialogHost>(() => {
    const open = (screen: ScreenFactory, label: string | undefined, restoring: boolean) => {
      const key = nextKey.current++;
      const attributes = label ? { 'aria-label': label } : {};
      const opener = document.activeElement;
      setDialogs((shown) => [...shown, { key, screen, attributes, open: true, opener }]);
      return { key, closed: stack.openDialog(key, screen, label, restoring) };
    };
    return {
      present: (screen, options) => open(screen, options?.label, false).closed,
      represent: (screen, label) => open(screen, label, true).key,
      dismiss(key) {
        stack.dialogClosing(key);
        setDialogs((shown) => shown.map((entry) => (entry.key === key ? { ...entry, open: false } : entry)));
      },
    };
  }, [stack]);

  useEffect(() => {
    stack.controls = {
      pop: (key) => void navigators.current.get(key)?.close(),
      dismiss: (key) => host.dismiss(key),
      repush: (key, factory) => void navigators.current.get(key)?.push(factory as ScreenFactory),
      represent: (factory, label) => host.represent(factory as ScreenFactory, label),
    };
    const report = () => changeRef.current?.(stack.summary());
    report();
    return stack.onChange(report);
  }, [stack, host]);

  const inputs = useRef(back);
  inputs.current = back;
  const history = back?.history;
  useEffect(() => {
    if (!history) return;
    return syncHistory(stack, history.history, history.window, dismissTopOverlay);
  }, [stack, history]);
  const subscribe = back?.onBackButton;
  useEffect(() => {
    if (!subscribe) return;
    return subscribe(() => {
      if (dismissTopOverlay()) return;
      if (stack.back() === 'home') inputs.current?.leaveApp?.();
    });
  }, [stack, subscribe]);

  const closedDialog = (entry: DialogEntry, dialog: Element) => {
    setDialogs((shown) => shown.filter((other) => other.key !== entry.key));
    stack.dialogClosed(entry.key);
    giveBackFocus(entry.opener, dialog);
  };

  const topDialog = dialogs.findLast((entry) => entry.open)?.key;
  return (
    <>
      <NavStack
        root={home}
        host={host}
        stack={stack}
        stackKey={ROOT_STACK}
        register={register}
        covered={topDialog !== undefined}
      />
      {dialogs.map((entry) => (
        <IonModal
          key={entry.key}
          className="vel-screen-dialog"
          isOpen={entry.open}
          htmlAttributes={entry.attributes}
          // Closed by Ionic itself (Escape): the model and the stacks below hear of it at once.
          onWillDismiss={() => {
            if (entry.open) host.dismiss(entry.key);
          }}
          // The focus goes in as the dialog starts to rise, not once it is up: the screen below is
          // inert by then and has let it go, and a Tab pressed meanwhile would go nowhere. (Ionic
          // still hides the dialog as it announces the rise; it shows it before the next frame.)
          onWillPresent={(event) => {
            const dialog = event.currentTarget as HTMLElement;
            releaseHeldTab.get(entry.key)?.();
            releaseHeldTab.set(entry.key, holdTabWhileRising(dialog));
            requestAnimationFrame(() => focusInto(dialog));
          }}
          onDidPresent={(event) => {
            focusInto(event.currentTarget as HTMLElement);
            releaseHeldTab.get(entry.key)?.();
            releaseHeldTab.delete(entry.key);
          }}
          onDidDismiss={(event) => {
            releaseHeldTab.get(entry.key)?.();
            releaseHeldTab.delete(entry.key);
            closedDialog(entry, event.currentTarget as Element);
          }}
        >
          <NavStack
            root={entry.screen}
            host={host}
            stack={stack}
            stackKey={entry.key}
            register={register}
            covered={topDialog !== undefined && entry.open && entry.key !== topDialog}
          />
        </IonModal>
      ))}
    </>
  );
}
