// A template from public/ filled for a sample app and drawn as the edit page exports it: filled at
// its fill scale, drawn at the export scale. Needs an installed platform (graphics).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { catalogueEntry, EDIT_DRAW_SCALE, fillScaleFor } from '../../src/core/fill/catalogue';
import { fillingTemplate } from '../../src/core/fill/filling';
import { VelApp } from '../../src/core/records/vel-app';
import { renderTemplate, Template } from '../../src/core/template';
import { port } from '../../src/ports/install';

const PUBLIC = join(import.meta.dirname, '..', '..', 'public');

/** The exported PNG of the template at `path` (relative to public/) with `storeUrl` as QR content. */
export async function drawExport(path: string, storeUrl: string | undefined): Promise<Uint8Array> {
  const entry = catalogueEntry(path);
  if (!entry) throw new Error(`${path} is not in the catalogue`);
  const template = await Template.readTemplate({ json: readFileSync(join(PUBLIC, path), 'utf8') });
  if (!template) throw new Error(`${path} read as nothing`);
  const app = new VelApp({
    title: 'Vellora',
    subtitle: 'Cards and memes for your apps',
    price: '¥6.00',
    icon: 'assets/images/app_icon.png',
    storeUrl,
  });
  const fill = await fillingTemplate({ template, app, scale: fillScaleFor(entry.type) });
  const drawing = await renderTemplate(fill, { scale: EDIT_DRAW_SCALE, graphics: port('graphics') });
  return drawing.png();
}
