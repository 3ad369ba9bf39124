/*
 * Times the two halves of making a card in Node, filling the template and drawing it, and prints
 * the median of 15 runs for scale 1 and scale 2. The platform, pictures and fonts are set up
 * before the loop, outside the timed spans.
 */
import { NodeGraphics } from './src/platform/node/graphics';
import { fillingTemplate } from './src/core/fill/filling';
import { readTemplateText } from './src/core/template/template';
import { VelApp } from './src/core/records/vel-app';
import { REFERENCE_CARD_JSON, installReferencePlatform, referencePictures, median } from './bench/reference-card';
const g = new NodeGraphics();
installReferencePlatform(g, await referencePictures(g));
await g.loadFonts();
const app = new VelApp({ title: 'Vellora', subtitle: 'Promotional cards for your apps', price: '¥6.00', icon: 'http://pictures.bench/icon.png', images: [1,2,3].map(n=>`http://pictures.bench/shot${n}.png`).join(','), storeUrl: 'https://apps.apple.com/cn/app/vellora/id1450000000' });
for (const scale of [1.0, 2.0]) {
  const f: number[] = [], d: number[] = [];
  for (let i = 0; i < 15; i++) {
    // Both steps work on this one object, so the fill must come before the drawing; reading it
    // anew gives each run an unfilled template.
    const t = readTemplateText(REFERENCE_CARD_JSON);
    let s = performance.now();
    await fillingTemplate({ template: t, app, scale });
    f.push(performance.now() - s);
    s = performance.now();
    await t.generateImage({ scale });
    d.push(performance.now() - s);
  }
  console.log(scale, 'fill', median(f).toFixed(1), 'draw', median(d).toFixed(1));
}
