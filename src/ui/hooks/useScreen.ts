// The screen's size and the status bar's height (the top safe-area inset), kept up to date.
import { useEffect, useState } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
  statusBar: number;
}

/** The top safe-area inset in CSS pixels, read through a probe element. */
function statusBarHeight(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  document.body.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

const measure = (): ScreenSize => ({
  width: window.innerWidth,
  height: window.innerHeight,
  statusBar: statusBarHeight(),
});

export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(measure);
  useEffect(() => {
    const changed = () => setSize(measure());
    window.addEventListener('resize', changed);
    return () => window.removeEventListener('resize', changed);
  }, []);
  return size;
}
