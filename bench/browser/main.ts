// The benchmark page Chromium runs: the reference card both ways on OffscreenCanvas. The plain way
// ends at the PNG Blob (where the shared harness stops its clock) or at its bytes (what the engine
// gives, and what saving and sharing need), and fills the card with the harness's gradient or
// with the picture of it that the engine's document draws.

import notoRegular from '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url';
import notoBold from '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf?url';
import robotoRegular from '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf?url';
import robotoBold from '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf?url';
import { WebGraphics } from '../../src/platform/web/graphics';
import type { RasterCanvas } from '../../src/ports/ports';
import { PLAIN_FONTS, type PlainBackground, timeBothWays, type WayTimes } from '../reference-card';
import documentText from '../reference-card/document.json?raw';

declare global {
  interface Window {
    referenceCardBench?: (
      scales: number[],
      runs: number,
      warmups: number,
      plainTo: 'blob' | 'bytes',
      plainBackground?: PlainBackground,
    ) => Promise<WayTimes[]>;
  }
}

const FONT_URLS: Record<string, string> = {
  [PLAIN_FONTS[0].file]: robotoRegular,
  [PLAIN_FONTS[1].file]: robotoBold,
  [PLAIN_FONTS[2].file]: notoRegular,
  [PLAIN_FONTS[3].file]: notoBold,
};

/** The plain way's faces, whole files as the harness loads them. */
const plainFonts = Promise.all(
  PLAIN_FONTS.map(async ({ family, weight, file }) => {
    const bytes = await (await fetch(FONT_URLS[file])).arrayBuffer();
    document.fonts.add(await new FontFace(family, bytes, { weight: String(weight) }).load());
  }),
);

const toBlob = (canvas: RasterCanvas) =>
  (canvas as unknown as OffscreenCanvas).convertToBlob({ type: 'image/png' });

window.referenceCardBench = async (scales, runs, warmups, plainTo, plainBackground) => {
  await plainFonts;
  return timeBothWays(new WebGraphics(), documentText, scales, {
    runs,
    warmups,
    now: () => performance.now(),
    plainEncode: plainTo === 'blob' ? toBlob : undefined,
    plainBackground,
  });
};
