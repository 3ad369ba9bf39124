// The home screen's list: one card per app, the help card, the advertising entry and a bottom
// spacer, built lazily as they scroll into view. App cards are swiped away from right to left.
import {
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import type { GradientColor } from '../../core/profile/gradient-color';
import { type VelApp, VelAppType } from '../../core/records/vel-app';
import { lateModule, useLateModule } from '../hooks/useLateModule';
import { AppCard, HelpAddAppCard } from './AppCard';
import { colorAt } from './card-colors';
import { type SwipeHandle, SwipeToDelete } from './SwipeToDelete';
import './AppList.css';

/** The only swipe direction a card takes: from the end edge towards the start edge. */
export type DismissDirection = 'endToStart';

/** How long a dismissed card's row takes to fold away before the handler is told. */
const REMOVAL_MS = 300;
/** A press held this long on a card opens its actions. */
const LONG_PRESS_MS = 500;

export interface AppListProps {
  apps: readonly VelApp[];
  /**
   * The entries of `apps` a search keeps, when it keeps only some: the others take no row, and
   * each shown card keeps the colour of its place in `apps`, so searching repaints nothing.
   */
  shown?: ReadonlySet<VelApp>;
  onCellPressed?: (app: VelApp, color: GradientColor) => void;
  onHelpPressed?: () => void;
  onDismissedPressed?: (direction: DismissDirection, app: VelApp) => void;
  /** The element that scrolls the list (the page's content area); the list waits for it. */
  scrollParent?: HTMLElement;
  /** Texts of the list: the help card's label, the swipe area's, and the delete action's of an app. */
  labels: { addApp: string; delete: string; deleteApp: (app: VelApp) => string };
  /** A long press (or the context-menu key) on a card: offers the card's actions; `remove` deletes it. */
  onCardMenu?: (app: VelApp, remove: () => void) => void;
  helpIconUrl: string;
  /** The icon address of an app (through the picture cache). */
  useIconUrl: (app: VelApp) => string | undefined;
  /** The advertising entry's content: a 320 × 50 banner, centred in a box 50 high; absent where no ads service runs. */
  renderAd?: () => ReactNode;
  /** Told once, when the first entries (not only the spacer) have been laid out. */
  onFirstItems?: () => void;
}

const swallowTap = (event: TouchEvent) => {
  if (event.cancelable) event.preventDefault();
};

/** Opens a card's actions after a held touch, or at once from a mouse's or keyboard's context menu. */
function useLongPress(open: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const fired = useRef(Number.NEGATIVE_INFINITY);
  const cancel = () => clearTimeout(timer.current);
  useEffect(() => () => clearTimeout(timer.current), []);
  if (!open) return {};
  return {
    onPointerDown: (event: ReactPointerEvent) => {
      if (event.pointerType === 'mouse') return;
      cancel();
      const start = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        fired.current = performance.now();
        open();
        // The finger that held the card lifts over the menu now: its tap would land on the menu's
        // backdrop and close it at once. The lift makes no tap.
        window.addEventListener('touchend', swallowTap, { capture: true, passive: false, once: true });
      }, LONG_PRESS_MS);
      const target = event.currentTarget as HTMLElement;
      const moved = (move: PointerEvent) => {
        if (Math.hypot(move.clientX - start.x, move.clientY - start.y) > 10) stop();
      };
      const stop = () => {
        cancel();
        target.removeEventListener('pointermove', moved);
        target.removeEventListener('pointerup', stop);
        target.removeEventListener('pointercancel', stop);
      };
      target.addEventListener('pointermove', moved);
      target.addEventListener('pointerup', stop);
      target.addEventListener('pointercancel', stop);
    },
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      if (performance.now() - fired.current > 1000) open();
    },
    /** The press that opened the actions does not open the card as well. */
    onClickCapture: (event: MouseEvent) => {
      if (performance.now() - fired.current < 1000) {
        event.preventDefault();
        event.stopPropagation();
      }
    },
  };
}

function AppRow({
  app,
  position,
  props,
  onGone,
  leaving,
}: {
  app: VelApp;
  position: number;
  props: AppListProps;
  onGone: (app: VelApp, hadFocus: boolean, row: HTMLElement | null) => void;
  leaving: boolean;
}) {
  const color = colorAt(position);
  const iconUrl = props.useIconUrl(app);
  const swipe = useRef<SwipeHandle>(null);
  const entry = useRef<HTMLDivElement>(null);
  /** The focus was on this card (or on its menu) when it was asked to go. */
  const hadFocus = useRef(false);
  const canDelete = props.onDismissedPressed !== undefined;
  const remove = () => {
    const active = document.activeElement;
    hadFocus.current =
      (active !== null && (entry.current?.contains(active) ?? false)) ||
      active?.closest('ion-action-sheet') !== null;
    swipe.current?.dismiss();
  };
  const menu = props.onCardMenu;
  const press = useLongPress(canDelete && menu ? () => menu(app, remove) : undefined);
  const onKeyDown = (event: KeyboardEvent) => {
    if (!canDelete || (event.key !== 'Delete' && event.key !== 'Backspace')) return;
    event.preventDefault();
    remove();
  };
  return (
    <div
      ref={entry}
      className={`vel-list-entry vel-list-app${leaving ? ' vel-list-leaving' : ''}`}
      data-app-id={String(app.id)}
    >
      <SwipeToDelete
        ref={swipe}
        label={props.labels.delete}
        disabled={!canDelete}
        onDismissed={() => onGone(app, hadFocus.current, entry.current)}
      >
        <AppCard
          color={color}
          app={app}
          iconUrl={iconUrl}
          onPressed={props.onCellPressed}
          buttonProps={{ ...press, onKeyDown, 'aria-keyshortcuts': canDelete ? 'Delete' : undefined }}
        />
      </SwipeToDelete>
      {canDelete ? (
        // For assistive technology, which cannot swipe; the keyboard has the Delete key instead.
        <button type="button" className="vel-visually-hidden" tabIndex={-1} onClick={remove}>
          {props.labels.deleteApp(app)}
        </button>
      ) : null}
    </div>
  );
}

// The list's virtualiser is a module of its own, asked for when the list first renders: it comes
// beside the start-up's own work (database, the stored list) instead of in the script the first
// screen waits for.
const virtuosoModule = lateModule(() => import('react-virtuoso'));

export function AppList(props: AppListProps) {
  const { scrollParent } = props;
  // A card swiped away folds its row up, then leaves the list's data until the page's reload
  // brings the stored list (a row is never measured at zero height); a new list starts afresh.
  const [leaving, setLeaving] = useState<ReadonlySet<VelApp>>(new Set());
  const [removed, setRemoved] = useState<ReadonlySet<VelApp>>(new Set());
  const [shownApps, setShownApps] = useState(props.apps);
  if (shownApps !== props.apps) {
    setShownApps(props.apps);
    setLeaving(new Set());
    setRemoved(new Set());
  }
  // Each entry keeps its colour position, an advertising entry counted even where no ads service
  // fills it (it then takes no room: the list holds no empty box).
  const rows = (removed.size === 0 ? props.apps : props.apps.filter((app) => !removed.has(app)))
    .map((app, position) => ({ app, position }))
    .filter(({ app }) => app.type !== VelAppType.ADS || props.renderAd !== undefined)
    .filter(({ app }) => props.shown === undefined || props.shown.has(app));
  const handler = useRef(props.onDismissedPressed);
  handler.current = props.onDismissedPressed;
  const latestApps = useRef(props.apps);
  latestApps.current = props.apps;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);
  // Where the focus goes once a focused card has gone: the next card, else the one before, else
  // the help card that the reload brings.
  const focusHelp = useRef<ParentNode | undefined>(undefined);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const moveFocusFrom = (app: VelApp, list: ParentNode) => {
    const apps = rowsRef.current.map((row) => row.app).filter((other) => other.type === VelAppType.APP);
    const at = apps.indexOf(app);
    const next = apps[at + 1] ?? apps[at - 1];
    const button = next
      ? list.querySelector<HTMLElement>(`[data-app-id="${String(next.id)}"] .vel-app-card-button`)
      : undefined;
    if (button) button.focus();
    else focusHelp.current = list;
  };
  useEffect(() => {
    const help = focusHelp.current?.querySelector<HTMLElement>('.vel-help-card-button');
    if (!help) return;
    focusHelp.current = undefined;
    help.focus();
  });
  const onGone = (app: VelApp, hadFocus: boolean, row: HTMLElement | null) => {
    const listElement = row?.closest('.vel-app-list') ?? document;
    setLeaving((before) => new Set(before).add(app));
    const list = props.apps;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      const active = document.activeElement;
      if (hadFocus && (active === null || active === document.body || active.closest('.vel-list-leaving')))
        moveFocusFrom(app, listElement);
      // Only if the list is still the one the card was swiped from.
      if (latestApps.current === list) setRemoved((before) => new Set(before).add(app));
      handler.current?.('endToStart', app);
    }, REMOVAL_MS);
    timers.current.add(timer);
  };
  const firstItems = useRef(props.onFirstItems);
  firstItems.current = props.onFirstItems;
  const virtuoso = useLateModule(virtuosoModule);

  if (!scrollParent || !virtuoso) return null;
  const { Virtuoso } = virtuoso;
  return (
    <Virtuoso
      className="vel-app-list"
      customScrollParent={scrollParent}
      totalCount={rows.length + 1}
      increaseViewportBy={{ top: 260, bottom: 390 }}
      computeItemKey={(index) => {
        if (index === rows.length) return 'spacer';
        const { app } = rows[index];
        // Keys that follow the entry, not its position: the rows after a removed one keep theirs.
        return app.type === VelAppType.APP ? `app-${String(app.id)}` : app.type;
      }}
      itemsRendered={(items) => {
        if (items.some((item) => item.index < rows.length) && firstItems.current) {
          const told = firstItems.current;
          firstItems.current = undefined;
          told();
        }
      }}
      itemContent={(index) => {
        if (index === rows.length) return <div className="vel-list-spacer" aria-hidden />;
        const { app, position } = rows[index];
        if (app.type === VelAppType.ADS) {
          return (
            <div className="vel-list-entry vel-list-ad">
              <div className="vel-list-ad-box">{props.renderAd?.()}</div>
            </div>
          );
        }
        if (app.type === VelAppType.HELP) {
          return (
            <div className="vel-list-entry">
              <HelpAddAppCard
                label={props.labels.addApp}
                iconUrl={props.helpIconUrl}
                onPressed={props.onHelpPressed}
              />
            </div>
          );
        }
        return (
          <AppRow app={app} position={position} props={props} onGone={onGone} leaving={leaving.has(app)} />
        );
      }}
    />
  );
}
