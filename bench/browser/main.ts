// The benchmark page Chromium runs: the reference card both ways on OffscreenCanvas. The plain way
// ends at the PNG Blob (as a hand-written card that only hands the Blob on) or at its bytes (what
// the engine gives, and what saving and sharing need).
import { WebGraphics } from '../../src/platform/web/graphics';
import type { RasterCanvas } from '../../src/ports/ports';
import { timeBothWays, type WayTimes } from '../reference-card';

declare global {
  interface Window {
    referenceCardBench?: (scales: number[], runs: number, plainTo: 'blob' | 'bytes') => Promise<WayTimes[]>;
  }
}

const toBlob = (canvas: RasterCanvas) =>
  (canvas as unknown as OffscreenCanvas).convertToBlob({ type: 'image/png' });

window.referenceCardBench = (scales, runs, plainTo) =>
  timeBothWays(
    new WebGraphics(),
    scales,
    runs,
    () => performance.now(),
    plainTo === 'blob' ? toBlob : undefined,
  );
