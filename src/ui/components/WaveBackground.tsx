// The settings page's decorative background: three blurred waves, each a gradient of two light
// greys from bottom left to top right, drifting sideways at their own pace. They stand still while
// `running` is false and for people who ask for reduced motion.
import { type CSSProperties, useId } from 'react';
import './WaveBackground.css';

/** One wave per layer, back to front: its period (one full drift), height and greys. */
export const WAVE_LAYERS = [
  { periodMs: 35000, height: 0.42, amplitude: 26, from: '#ececf0', to: '#f7f7f9' },
  { periodMs: 19440, height: 0.34, amplitude: 20, from: '#e4e4e9', to: '#f3f3f6' },
  { periodMs: 10800, height: 0.26, amplitude: 14, from: '#dcdce2', to: '#efeff3' },
] as const;

/** A wave two periods wide over a 0..200 by 0..100 box, so a drift by half its width loops seamlessly. */
function wavePath(amplitude: number): string {
  const top = 30;
  let d = `M0 ${top}`;
  for (let period = 0; period < 2; period++) {
    const x = period * 100;
    d += ` C${x + 25} ${top - amplitude} ${x + 25} ${top - amplitude} ${x + 50} ${top}`;
    d += ` C${x + 75} ${top + amplitude} ${x + 75} ${top + amplitude} ${x + 100} ${top}`;
  }
  return `${d} L200 100 L0 100 Z`;
}

export function WaveBackground({ running }: { running: boolean }) {
  const id = useId();
  return (
    <div className="vel-wave-background" data-running={running} aria-hidden>
      {WAVE_LAYERS.map((layer, index) => {
        const gradient = `${id}-wave-${index}`;
        const style = {
          height: `${layer.height * 100}%`,
          animationDuration: `${layer.periodMs}ms`,
        } as CSSProperties;
        return (
          <svg
            // biome-ignore lint/suspicious/noArrayIndexKey: the layers are fixed
            key={index}
            className="vel-wave-layer"
            style={style}
            viewBox="0 0 200 100"
            preserveAspectRatio="none"
            aria-hidden
          >
            <defs>
              <linearGradient id={gradient} x1="0" y1="1" x2="1" y2="0">
                <stop offset="0" stopColor={layer.from} />
                <stop offset="1" stopColor={layer.to} />
              </linearGradient>
            </defs>
            <path d={wavePath(layer.amplitude)} fill={`url(#${gradient})`} />
          </svg>
        );
      })}
    </div>
  );
}
