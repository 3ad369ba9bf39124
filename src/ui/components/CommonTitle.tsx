// The title bar of every screen but the home screen: a 32 × 32 button on each side of a bold,
// single-line title. A button whose action is absent is disabled: no reaction, no feedback.
import { IonHeader, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../colors';
import { useHaptics } from '../hooks/useServices';
import { assetUrl } from '../picture-urls';
import './CommonTitle.css';

export interface CommonTitleProps {
  /** The title text; empty when absent. */
  title?: string;
  /** Content of the left button, as a rule a TitleIcon such as the back arrow. */
  left?: ReactNode;
  leftOnPressed?: () => void;
  /** Accessible name of the left button when its content has none of its own. */
  leftLabel?: string;
  right?: ReactNode;
  rightOnPressed?: () => void;
  rightLabel?: string;
  /** Brightness of the bar: "light" (the default) asks for dark status-bar content. */
  brightness?: 'light' | 'dark';
  /** Bar colour, 0xAARRGGBB; white when absent. */
  backgroundColor?: number;
  /** An area attached below the bar. */
  bottom?: ReactNode;
  /** A view behind the bar's content. */
  flexibleSpace?: ReactNode;
}

/** The bundle's title-bar glyphs. */
export const TITLE_BACK = 'assets/images/title/title_back.png';
export const TITLE_CLOSE = 'assets/images/title/title_close.png';

/** A title-bar glyph from the bundle, drawn `width` wide and tinted with one colour (0xAARRGGBB). */
export function TitleIcon({
  src,
  label,
  width = 18,
  tint = 0xff444444,
}: {
  src: string;
  /** Accessible name of the glyph, which names the button around it. */
  label: string;
  width?: number;
  tint?: number;
}) {
  const url = `url("${assetUrl(src)}")`;
  const style: CSSProperties = {
    width,
    height: width,
    // A page's stylesheet may set --vel-title-tint instead (for more contrast).
    backgroundColor: `var(--vel-title-tint, ${argbToCss(tint)})`,
    WebkitMaskImage: url,
    maskImage: url,
  };
  return <span className="vel-title-icon" role="img" aria-label={label} style={style} />;
}

function TitleButton({
  children,
  onPressed,
  label,
  side,
}: {
  children?: ReactNode;
  onPressed?: () => void;
  label?: string;
  side: 'left' | 'right';
}) {
  const haptic = useHaptics();
  const disabled = onPressed === undefined;
  // A side without content keeps its place so the title stays where it is.
  if (children === undefined || children === null) return <span className="vel-title-button" aria-hidden />;
  return (
    <button
      type="button"
      className="vel-title-button"
      data-side={side}
      disabled={disabled}
      aria-label={label}
      onClick={() => {
        if (!onPressed) return;
        haptic();
        onPressed();
      }}
    >
      {children}
    </button>
  );
}

export function CommonTitle({
  title = '',
  left,
  leftOnPressed,
  leftLabel,
  right,
  rightOnPressed,
  rightLabel,
  brightness = 'light',
  backgroundColor = 0xffffffff,
  bottom,
  flexibleSpace,
}: CommonTitleProps) {
  return (
    <IonHeader className="ion-no-border vel-common-title" data-brightness={brightness}>
      <IonToolbar style={{ '--background': argbToCss(backgroundColor) } as CSSProperties}>
        {flexibleSpace ? <div className="vel-title-flexible">{flexibleSpace}</div> : null}
        <div className="vel-title-row">
          <TitleButton side="left" onPressed={leftOnPressed} label={leftLabel}>
            {left}
          </TitleButton>
          {/* A bar without a title holds no empty heading. */}
          {title ? <h1 className="vel-title-text">{title}</h1> : <span className="vel-title-text" />}
          <TitleButton side="right" onPressed={rightOnPressed} label={rightLabel}>
            {right}
          </TitleButton>
        </div>
      </IonToolbar>
      {bottom}
    </IonHeader>
  );
}

/** The title bar as a function of its named arguments. */
export function commonTitle(props: CommonTitleProps = {}) {
  return <CommonTitle {...props} />;
}
