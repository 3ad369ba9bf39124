// The home screen's list: one card per app, the help card, the advertising entry and a bottom
// spacer, built lazily as they scroll into view. App cards are swiped away from right to left.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { GradientColor } from '../../core/profile/gradient-color';
import { type VelApp, VelAppType } from '../../core/records/vel-app';
import { AppCard, HelpAddAppCard } from './AppCard';
import { colorAt } from './card-colors';
import { SwipeToDelete } from './SwipeToDelete';
import './AppListWidget.css';

/** The only swipe direction a card takes: from the end edge towards the start edge. */
export type DismissDirection = 'endToStart';

/** How long a dismissed card's row takes to fold away before the handler is told. */
const REMOVAL_MS = 300;

export interface AppListWidgetProps {
  apps: readonly VelApp[];
  onCellPressed?: (app: VelApp, color: GradientColor) => void;
  onHelpPressed?: () => void;
  onDismissedPressed?: (direction: DismissDirection, app: VelApp) => void;
  /** The element that scrolls the list (the page's content area); the list waits for it. */
  scrollParent?: HTMLElement;
  /** Texts of the list: the help card's label and the swipe area's. */
  labels: { addApp: string; delete: string };
  helpIconUrl: string;
  /** The icon address of an app (through the picture cache). */
  useIconUrl: (app: VelApp) => string | undefined;
  /** The advertising entry's content: a 320 × 50 banner, centred in a box 50 high. */
  renderAd?: () => ReactNode;
  /** Told once, when the first entries (not only the spacer) have been laid out. */
  onFirstItems?: () => void;
}

function AppRow({
  app,
  position,
  props,
  onGone,
  gone,
}: {
  app: VelApp;
  position: number;
  props: AppListWidgetProps;
  onGone: (app: VelApp) => void;
  gone: boolean;
}) {
  const color = colorAt(position);
  const iconUrl = props.useIconUrl(app);
  return (
    <div
      className={`vel-list-entry vel-list-app${gone ? ' vel-list-gone' : ''}`}
      data-app-id={String(app.id)}
    >
      <SwipeToDelete
        label={props.labels.delete}
        disabled={!props.onDismissedPressed}
        onDismissed={() => onGone(app)}
      >
        <AppCard color={color} app={app} iconUrl={iconUrl} onPressed={props.onCellPressed} />
      </SwipeToDelete>
    </div>
  );
}

export function AppListWidget(props: AppListWidgetProps) {
  const { apps, scrollParent } = props;
  // Cards swiped away fold up until the page's reload removes them; a new list starts afresh.
  const [gone, setGone] = useState<ReadonlySet<VelApp>>(new Set());
  const [shownApps, setShownApps] = useState(apps);
  if (shownApps !== apps) {
    setShownApps(apps);
    setGone(new Set());
  }
  const handler = useRef(props.onDismissedPressed);
  handler.current = props.onDismissedPressed;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);
  const onGone = (app: VelApp) => {
    setGone((before) => new Set(before).add(app));
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      handler.current?.('endToStart', app);
    }, REMOVAL_MS);
    timers.current.add(timer);
  };
  const firstItems = useRef(props.onFirstItems);
  firstItems.current = props.onFirstItems;

  if (!scrollParent) return null;
  return (
    <Virtuoso
      className="vel-app-list"
      customScrollParent={scrollParent}
      totalCount={apps.length + 1}
      increaseViewportBy={{ top: 260, bottom: 390 }}
      computeItemKey={(index) => {
        if (index === apps.length) return 'spacer';
        const app = apps[index];
        return app.type === VelAppType.APP ? `app-${String(app.id)}-${index}` : `${app.type}-${index}`;
      }}
      itemsRendered={(items) => {
        if (items.some((item) => item.index < apps.length) && firstItems.current) {
          const told = firstItems.current;
          firstItems.current = undefined;
          told();
        }
      }}
      itemContent={(index) => {
        if (index === apps.length) return <div className="vel-list-spacer" aria-hidden />;
        const app = apps[index];
        if (app.type === VelAppType.ADS) {
          return (
            <div className="vel-list-entry vel-list-ad">
              <div className="vel-list-ad-box">{props.renderAd?.() ?? <div className="vel-ad-banner" />}</div>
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
        return <AppRow app={app} position={index} props={props} onGone={onGone} gone={gone.has(app)} />;
      }}
    />
  );
}
