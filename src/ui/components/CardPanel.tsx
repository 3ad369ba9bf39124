// A bottom sheet of the detail page: hangs from the bottom edge and is dragged between its
// collapsed and opened heights (Ionic's sheet dialog with two breakpoints and no backdrop, so the
// page and the other sheet stay usable). A handle and a heading sit above its template grid.
import { IonContent, IonModal } from '@ionic/react';
import { type CSSProperties, type ReactNode, useMemo } from 'react';
import './AppDetail.css';

export interface CardPanelProps {
  title: string;
  minHeight: number;
  maxHeight: number;
  /** Shown while the page is on screen. */
  isOpen: boolean;
  children: ReactNode;
  testId?: string;
}

export function CardPanel({ title, minHeight, maxHeight, isOpen, children, testId }: CardPanelProps) {
  const collapsed = Math.min(1, minHeight / maxHeight);
  // A new list on every render would make the sheet set up its breakpoints again.
  const breakpoints = useMemo(() => [collapsed, 1], [collapsed]);
  const style = useMemo(() => ({ '--height': `${maxHeight}px` }) as CSSProperties, [maxHeight]);
  return (
    <IonModal
      className="vel-card-panel"
      isOpen={isOpen}
      breakpoints={breakpoints}
      initialBreakpoint={collapsed}
      backdropBreakpoint={1}
      showBackdrop={false}
      canDismiss={false}
      focusTrap={false}
      handleBehavior="cycle"
      aria-label={title}
      data-testid={testId}
      style={style}
    >
      <IonContent className="vel-card-panel-content">
        <h2 className="vel-card-panel-title">{title}</h2>
        {children}
      </IonContent>
    </IonModal>
  );
}
