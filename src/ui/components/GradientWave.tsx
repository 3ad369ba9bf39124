// The detail page's background: the card's colour pair as a left-to-right gradient over the top
// of the screen, down to an S-shaped lower edge that starts 70 below the line h·f on the left,
// meets it in the middle and ends 70 above it on the right.
import { useId } from 'react';
import type { GradientColor } from '../../core/profile/gradient-color';
import { argbToCss } from '../colors';

/** How far the wave's ends lie below (left) and above (right) the line h·f. */
export const WAVE_SWING = 70;

/** The closed outline of the painted area on a w × h canvas with height factor f. */
export function wavePath(w: number, h: number, f: number): string {
  const y = h * f;
  return [
    'M0 0',
    `L0 ${y + WAVE_SWING}`,
    `Q${0.25 * w} ${y} ${0.5 * w} ${y}`,
    `Q${0.75 * w} ${y} ${w} ${y - WAVE_SWING}`,
    `L${w} 0`,
    'Z',
  ].join(' ');
}

export function GradientWave({
  color,
  heightFactor,
  width,
  height,
}: {
  color: GradientColor;
  heightFactor: number;
  width: number;
  height: number;
}) {
  const id = useId();
  return (
    <svg
      className="vel-gradient-wave"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <defs>
        <linearGradient
          id={id}
          x1="0"
          y1={height / 2}
          x2={width}
          y2={height / 2}
          gradientUnits="userSpaceOnUse"
        >
          <stop offset="0" stopColor={argbToCss(color.start)} />
          <stop offset="1" stopColor={argbToCss(color.end)} />
        </linearGradient>
      </defs>
      <path d={wavePath(width, height, heightFactor)} fill={`url(#${CSS.escape(id)})`} />
    </svg>
  );
}
