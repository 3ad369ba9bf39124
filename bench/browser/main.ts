// The benchmark page Chromium runs: the reference card both ways on OffscreenCanvas.
import { WebGraphics } from '../../src/platform/web/graphics';
import { timeBothWays, type WayTimes } from '../reference-card';

declare global {
  interface Window {
    referenceCardBench?: (scales: number[], runs: number) => Promise<WayTimes[]>;
  }
}

window.referenceCardBench = (scales, runs) =>
  timeBothWays(new WebGraphics(), scales, runs, () => performance.now());
