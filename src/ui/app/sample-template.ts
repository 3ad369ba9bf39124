// A small built-in template that the start page draws until the screens exist; the render-parity
// browser test draws the same one in Chromium and in Node.
import { Template, TImage, TLabel } from '../../core/template';
import { port } from '../../ports/install';
import type { DecodedImage } from '../../ports/ports';

export const SAMPLE_TEMPLATE_JSON = `{
  "width": 375.0, "height": 500.0, "backgroundColor": 4294242287,
  "widgets": [
    {"type": 2, "z": 1, "position": {"x": 187.5, "y": 24.0}, "size": {"width": 335.0, "height": 48.0},
     "anchorPoint": {"x": 0.5, "y": 0.0}, "text": "Vellora 推广卡片", "textSize": 30, "textColor": 4280361249},
    {"type": 2, "z": 2, "position": {"x": 20.0, "y": 76.0}, "size": {"width": 335.0, "height": 0.0},
     "text": "把你的应用变成好看的图片 — turn your apps into shareable cards.", "textSize": 16,
     "maxLine": 2, "align": 1, "textColor": 4284900966},
    {"type": 1, "z": 3, "position": {"x": 40.0, "y": 140.0}, "size": {"width": 140.0, "height": 240.0},
     "radius": 12, "contentMode": 1, "shadow": {"elevation": 8, "color": 2147483648}},
    {"type": 1, "z": 4, "position": {"x": 200.0, "y": 140.0}, "size": {"width": 140.0, "height": 140.0},
     "radius": 70, "contentMode": 5, "shadow": {"elevation": 4, "color": 1711276032}},
    {"type": 1, "z": 5, "position": {"x": 200.0, "y": 300.0}, "size": {"width": 140.0, "height": 80.0},
     "contentMode": 4, "radius": 8},
    {"type": 2, "z": 6, "position": {"x": 290.0, "y": 330.0}, "size": {"width": 150.0, "height": 30.0},
     "rotate": 12, "backgroundColor": 4294923605, "textColor": 4294967295, "text": "免费 Free", "textSize": 18},
    {"type": 2, "z": 7, "position": {"x": 187.5, "y": 470.0}, "size": {"width": 335.0, "height": 20.0},
     "anchorPoint": {"x": 0.5, "y": 0.0}, "text": "vellora.app", "textSize": 12, "align": 2,
     "textColor": 4288256409}
  ]
}`;

/** A 240 × 160 picture of coloured blocks, drawn and decoded through the graphics port. */
async function samplePicture(): Promise<DecodedImage> {
  const graphics = port('graphics');
  const canvas = graphics.createCanvas(240, 160);
  const ctx = canvas.getContext('2d');
  const blocks: [string, number, number, number, number][] = [
    ['#3d5afe', 0, 0, 240, 160],
    ['#ffca28', 0, 0, 120, 80],
    ['#26a69a', 120, 80, 120, 80],
    ['#ef5350', 90, 50, 60, 60],
  ];
  for (const [color, x, y, w, h] of blocks) {
    ctx.fillStyle = color;
    ctx.fillRect(x, y, w, h);
  }
  return graphics.decodeImage(await graphics.encodePng(canvas));
}

/** The sample read from its document, its labels showing their own text and its pictures set. */
export async function buildSampleTemplate(): Promise<Template> {
  const template = await Template.readTemplate({ json: SAMPLE_TEMPLATE_JSON });
  if (!template) throw new Error('the sample template is missing');
  const picture = await samplePicture();
  for (const widget of template.widgets) {
    if (widget instanceof TLabel) widget.drawText = widget.text;
    else if (widget instanceof TImage) widget.image = picture;
  }
  return template;
}

/** PNG bytes of the sample at a scale. */
export async function renderSample(scale: number): Promise<Uint8Array> {
  return (await buildSampleTemplate()).generateImage({ scale });
}
