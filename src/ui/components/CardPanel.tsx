// A bottom sheet of the detail page: part of the page itself (it slides in with the page's push
// and follows the back-swipe), hanging from the bottom edge and dragged between its collapsed and
// opened heights by its handle and heading; a tap on the handle (or Enter on it) moves it to the
// other height. The handle and heading stay where they are while the grid below them scrolls.
// Keyboard focus that enters the grid raises the sheet and scrolls the focused cell into sight.
import { createGesture } from '@ionic/react';
import { type CSSProperties, type FocusEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { sprintf } from '../../core/i18n/strings';
import { useS } from '../i18n';
import './AppDetail.css';

export interface CardPanelProps {
  title: string;
  minHeight: number;
  maxHeight: number;
  children: ReactNode;
  testId?: string;
  /** Whether the sheet is opened, when its page decides (else the sheet keeps it itself). */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
  /** Focus came into the grid: the sheet is to be opened (the page may lower another one). */
  onFocusIn?: () => void;
  /** Height at the bottom of the screen that a sheet in front covers, in points. */
  coveredBottom?: number;
}

/** Space kept around a cell scrolled into sight. */
const REVEAL_MARGIN = 8;

/** Speed (px/ms) from which a short flick moves the sheet to the height it points to. */
const FLICK_SPEED = 0.4;

export function CardPanel({
  title,
  minHeight,
  maxHeight,
  children,
  testId,
  open: given,
  onOpenChange,
  onFocusIn,
  coveredBottom = 0,
}: CardPanelProps) {
  const strings = useS();
  const [own, setOwn] = useState(false);
  const open = given ?? own;
  const told = useRef(onOpenChange);
  told.current = onOpenChange;
  const setOpen = useRef((next: boolean) => {
    setOwn(next);
    told.current?.(next);
  }).current;
  const sheet = useRef<HTMLElement>(null);
  const grip = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const openRef = useRef(open);
  openRef.current = open;
  const travel = Math.max(0, maxHeight - minHeight);

  useEffect(() => {
    const el = sheet.current;
    const handle = grip.current;
    if (!el || !handle) return;
    // While a finger drags, the sheet follows it at once; otherwise it moves as its style says.
    const follow = (offset: number) => {
      el.style.transition = 'none';
      el.style.transform = `translateY(${offset}px)`;
    };
    const gesture = createGesture({
      el: handle,
      gestureName: 'card-panel',
      direction: 'y',
      threshold: 5,
      // Above the back-swipe (101), which would otherwise take a drag that starts near the left
      // edge; a sideways swipe never starts this vertical drag, so the back-swipe keeps those.
      gesturePriority: 102,
      onMove: (detail) => {
        const start = openRef.current ? 0 : travel;
        follow(Math.min(travel, Math.max(0, start + detail.deltaY)));
      },
      onEnd: (detail) => {
        const start = openRef.current ? 0 : travel;
        const offset = Math.min(travel, Math.max(0, start + detail.deltaY));
        const flick = Math.abs(detail.velocityY) > FLICK_SPEED;
        const opened = flick ? detail.velocityY < 0 : offset < travel / 2;
        el.style.transition = '';
        el.style.transform = `translateY(${opened ? 0 : travel}px)`;
        setOpen(opened);
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [travel, setOpen]);

  // A focused cell is seen: the sheet rises (its layout does not move with it, so the cell's place
  // in the grid is known at once) and the grid scrolls it clear of what covers the sheet's foot.
  const onFocus = (event: FocusEvent) => {
    const grid = body.current;
    const target = event.target as HTMLElement;
    // Only focus the keyboard moves (or gives back after a keyboard action) raises the sheet: a
    // tap focuses what it lands on, which is in sight already.
    if (!grid?.contains(target) || !target.matches(':focus-visible')) return;
    if (onFocusIn) onFocusIn();
    else if (!openRef.current) setOpen(true);
    const cell = (target.closest('.vel-template-cell') as HTMLElement | null) ?? target;
    const top = cell.getBoundingClientRect().top - grid.getBoundingClientRect().top + grid.scrollTop;
    const bottom = top + cell.offsetHeight;
    const seen = grid.clientHeight - coveredBottom;
    if (top - REVEAL_MARGIN < grid.scrollTop) grid.scrollTop = Math.max(0, top - REVEAL_MARGIN);
    else if (bottom + REVEAL_MARGIN > grid.scrollTop + seen) grid.scrollTop = bottom + REVEAL_MARGIN - seen;
  };

  const style = {
    height: maxHeight,
    transform: open ? 'translateY(0px)' : `translateY(${travel}px)`,
  } as CSSProperties;
  return (
    <section
      ref={sheet}
      className="vel-card-panel"
      aria-label={title}
      data-testid={testId}
      data-open={open ? 'true' : 'false'}
      style={style}
      onFocus={onFocus}
    >
      <div ref={grip} className="vel-card-panel-grip">
        <button
          type="button"
          className="vel-card-panel-handle"
          aria-label={sprintf(strings.sheet_handle, title)}
          aria-expanded={open}
          onClick={() => setOpen(!openRef.current)}
        />
        <h2 className="vel-card-panel-title">{title}</h2>
      </div>
      <div ref={body} className="vel-card-panel-body">
        {children}
      </div>
    </section>
  );
}
