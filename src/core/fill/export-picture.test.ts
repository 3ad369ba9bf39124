// An export job carries a fill as plain data: read back, it is the same fill of the same
// document, element for element and in drawing order.
import { describe, expect, it } from 'vitest';
import type { FilledTemplate } from '../template/filled';
import { readTemplateText } from '../template/read-template';
import { exportJobOf, filledOfJob } from './export-picture';

/**
 * Document order is title, picture, caption, while the z values 3, 1 and 2 make the drawing order
 * picture, caption, title, so a mix-up of the two orders shows in the indices.
 */
const doc =
  '{"width": 10.0, "height": 10.0, "widgets": [' +
  '{"type": 2, "z": 3, "labelType": 1, "text": "$appName$"},' +
  '{"type": 1, "z": 1, "imageType": 0, "path": "a.png", "rect": {"x": 0.0, "y": 0.0, "width": 4.0, "height": 4.0}},' +
  '{"type": 2, "z": 2, "labelType": 0, "text": "caption"}]}';

describe('export jobs', () => {
  it('a fill goes into a job and comes back as the same fill of its document read again', () => {
    const template = readTemplateText(doc);
    const picture = { width: 4, height: 4 };
    const [title, image, caption] = template.widgets;
    const filled: FilledTemplate = {
      template,
      elements: [
        { widget: image, image: picture },
        { widget: caption, drawText: 'hello' },
        { widget: title, drawText: 'Vellora' },
      ],
    };
    const job = exportJobOf(doc, filled, 2);
    // The list runs in drawing order and each number is a position in the document: picture at 1,
    // caption at 2, title at 0.
    expect(job.fills.map((fill) => fill.element)).toEqual([1, 2, 0]);
    const back = filledOfJob(job);
    // Compared by structure, since the document is read again and its widgets are new objects.
    expect(back).toEqual(filled);
    // The picture itself is handed through by reference, not copied.
    expect(back.elements[0].image).toBe(picture);
  });

  // Widgets are looked up by identity, so one from a separate reading is unknown to the fill's
  // template. The second case asks for 3 where the three widgets end at index 2.
  it.each([
    [
      'names an element its document does not have',
      () =>
        exportJobOf(
          doc,
          {
            template: readTemplateText(doc),
            elements: [{ widget: readTemplateText(doc.replace('caption', 'other')).widgets[0] }],
          },
          1,
        ),
    ],
    [
      'asks for an element past the document end',
      () => filledOfJob({ document: doc, scale: 1, fills: [{ element: 3 }] }),
    ],
  ])('a job that %s is refused', (_what, make) => {
    expect(make).toThrow(/element/);
  });
});
