// Screen navigation on Ionic's own navigation: ordinary pages are pushed on the nearest IonNav
// (iOS push transition, back-swipe), full-screen dialogs are IonModals that slide up and hold an
// IonNav of their own, so a page opened from a dialog stays on top of it. Every screen's show()
// resolves, with no value, once its screen has closed.
import { IonModal, IonNav } from '@ionic/react';
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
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

const NavigatorContext = createContext<Navigator | undefined>(undefined);

/** The navigator of the screen this component sits in. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() is used outside a navigation stack');
  return navigator;
}

interface DialogEntry {
  key: number;
  screen: ScreenFactory;
  label?: string;
  open: boolean;
  closed: () => void;
}

interface DialogHost {
  present(screen: ScreenFactory, options?: { label?: string }): Promise<void>;
  dismiss(key: number): void;
}

/** One ion-nav: resolves the waiter of every page that has left its stack. */
const openCount = (dialogs: readonly DialogEntry[]) => dialogs.filter((entry) => entry.open).length;

function NavStack({
  root,
  host,
  dialogKey,
  onChange,
}: {
  root: ScreenFactory;
  host: DialogHost;
  dialogKey?: number;
  onChange: (depth: number) => void;
}) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const waiters = useRef<{ depth: number; resolve: () => void }[]>([]);
  const depth = useCallback(async () => (navRef.current ? navRef.current.getLength() : 0), []);

  const settle = useCallback(async () => {
    const now = await depth();
    const left = waiters.current.filter((waiter) => waiter.depth > now);
    waiters.current = waiters.current.filter((waiter) => waiter.depth <= now);
    for (const waiter of left) waiter.resolve();
    onChange(now);
  }, [depth, onChange]);

  const navigator = useMemo<Navigator>(
    () => ({
      async push(screen) {
        const nav = navRef.current;
        if (!nav) throw new Error('the navigation stack is not ready');
        const at = (await nav.getLength()) + 1;
        const closed = new Promise<void>((resolve) => waiters.current.push({ depth: at, resolve }));
        await nav.push(screen);
        return closed;
      },
      present: (screen, options) => host.present(screen, options),
      inDialog: dialogKey !== undefined,
      async close() {
        const nav = navRef.current;
        if (nav && (await nav.getLength()) > 1) await nav.pop();
        else if (dialogKey !== undefined) host.dismiss(dialogKey);
      },
    }),
    [host, dialogKey],
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav ref={navRef} root={root} animation={pageTransition} onIonNavDidChange={() => void settle()} />
    </NavigatorContext.Provider>
  );
}

/**
 * The app's navigation: `home` is the root screen, never closed. Dialogs are drawn above it in
 * the order they were opened.
 */
export function NavigationRoot({ home, onChange }: { home: ScreenFactory; onChange?: ScreenChangeListener }) {
  const [dialogs, setDialogs] = useState<DialogEntry[]>([]);
  const nextKey = useRef(0);
  const dialogsRef = useRef(dialogs);
  dialogsRef.current = dialogs;
  const changeRef = useRef(onChange);
  changeRef.current = onChange;
  const rootDepth = useRef(1);
  const notify = useCallback((dialogs: number) => {
    changeRef.current?.({ depth: rootDepth.current, dialogs });
  }, []);
  const rootChanged = useCallback(
    (depth: number) => {
      rootDepth.current = depth;
      notify(openCount(dialogsRef.current));
    },
    [notify],
  );
  const dialogChanged = useCallback(() => notify(openCount(dialogsRef.current)), [notify]);

  const host = useMemo<DialogHost>(
    () => ({
      present(screen, options) {
        return new Promise<void>((resolve) => {
          const key = nextKey.current++;
          const entry = { key, screen, label: options?.label, open: true, closed: resolve };
          setDialogs((shown) => [...shown, entry]);
        });
      },
      dismiss(key) {
        setDialogs((shown) => shown.map((entry) => (entry.key === key ? { ...entry, open: false } : entry)));
      },
    }),
    [],
  );

  const closedDialog = (entry: DialogEntry) => {
    setDialogs((shown) => shown.filter((other) => other.key !== entry.key));
    entry.closed();
    notify(dialogsRef.current.filter((other) => other.open && other !== entry).length);
  };

  return (
    <>
      <NavStack root={home} host={host} onChange={rootChanged} />
      {dialogs.map((entry) => (
        <IonModal
          key={entry.key}
          isOpen={entry.open}
          aria-label={entry.label}
          onDidDismiss={() => closedDialog(entry)}
        >
          <NavStack root={entry.screen} host={host} dialogKey={entry.key} onChange={dialogChanged} />
        </IonModal>
      ))}
    </>
  );
}

/** Children that need the navigator of a stack, rendered inside it (tests, previews). */
export function NavigatorProvider({ navigator, children }: { navigator: Navigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}
