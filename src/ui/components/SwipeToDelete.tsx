// A frame that lets its content be swiped away from right to left over a red area showing the
// delete label; a swipe the other way does nothing. The drag runs on Ionic's gesture controller,
// so it shares the screen with vertical scrolling and the back-swipe.
import { createGesture } from '@ionic/react';
import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import './SwipeToDelete.css';

/** The card's movement out of the row, and back when a swipe falls short. */
export const MOVE_MS = 200;
/** Share of the row's width a slow drag must pass to dismiss. */
const DISMISS_SHARE = 0.4;
/** Speed (px/ms) from which a short quick fling dismisses too. */
const FLING_SPEED = 0.8;

/** Sends the content away as a full swipe does (the keyboard's and the menu's delete). */
export interface SwipeHandle {
  dismiss(): void;
}

export function SwipeToDelete({
  children,
  label,
  onDismissed,
  disabled = false,
  ref,
}: {
  ref?: Ref<SwipeHandle>;
  children: ReactNode;
  /** The text on the red area (at its right edge). */
  label: string;
  /** The content has left the row. */
  onDismissed: () => void;
  disabled?: boolean;
}) {
  const row = useRef<HTMLDivElement>(null);
  const front = useRef<HTMLDivElement>(null);
  const dismissed = useRef(onDismissed);
  dismissed.current = onDismissed;
  const away = useRef<() => void>(undefined);
  useImperativeHandle(ref, () => ({ dismiss: () => away.current?.() }), []);

  useEffect(() => {
    const el = row.current;
    const card = front.current;
    if (disabled || !el || !card) return;
    let done = false;
    const place = (dx: number, ms: number) => {
      card.style.transition = ms > 0 ? `transform ${ms}ms ease-out` : '';
      card.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
      el.classList.toggle('vel-swipe-active', dx !== 0);
    };
    const leave = () => {
      if (done) return;
      done = true;
      place(-el.clientWidth - 40, MOVE_MS);
      setTimeout(() => dismissed.current(), MOVE_MS);
    };
    away.current = leave;
    const gesture = createGesture({
      el,
      gestureName: 'swipe-to-delete',
      direction: 'x',
      threshold: 10,
      gesturePriority: 10,
      // Only a drag towards the start edge takes the row; one the other way is left to others.
      canStart: (detail) => !done && detail.deltaX <= 0,
      onMove: (detail) => place(Math.min(0, detail.deltaX), 0),
      onEnd: (detail) => {
        const width = el.clientWidth;
        const dx = Math.min(0, detail.deltaX);
        const far = -dx > width * DISMISS_SHARE || (detail.velocityX < -FLING_SPEED && dx < -20);
        if (!far) {
          place(0, MOVE_MS);
          return;
        }
        leave();
      },
    });
    gesture.enable(true);
    return () => {
      away.current = undefined;
      gesture.destroy();
    };
  }, [disabled]);

  return (
    <div ref={row} className="vel-swipe">
      <div className="vel-swipe-back" aria-hidden>
        <span>{label}</span>
      </div>
      <div ref={front} className="vel-swipe-front">
        {children}
      </div>
    </div>
  );
}
