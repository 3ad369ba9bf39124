// The preview pipeline: reading, filling and drawing in order, and where it stops when the page
// leaves or a step fails.
import { afterEach, describe, expect, it } from 'vitest';
import { drawingOf } from '../../../test/stubs/drawing';
import { installPlatform, resetPlatform } from '../../ports/install';
import { AssetNotFoundError } from '../../ports/ports';
import { VelApp } from '../records/vel-app';
import type { FilledTemplate } from '../template/filled';
import type { Template } from '../template/template';
import { TLabel } from '../template/widgets';
import { PREVIEW_SCALE } from './catalogue';
import { FILLS_AHEAD, type PreviewEnd, runPreviewPipeline, warmPreviews } from './preview-pipeline';

/**
 * More than the FILLS_AHEAD + 1 = 4 templates filled at the start, so a run stopped early leaves
 * some never filled and the fill counts can show it.
 */
const COUNT = 8;
/**
 * The position is part of the path, so the stubs can get it back with indexOf.
 */
const PATHS = Array.from({ length: COUNT }, (_, i) => `doc${i}`);
// Reals are written with a point: the reader tells them from integers.
const doc = (i: number) =>
  `{"width": 10.0, "height": 10.0, "widgets": [
    {"type": 2, "z": 1, "labelType": 0, "text": "caption ${i}"},
    {"type": 2, "z": 2, "labelType": 1, "text": "$appName$"}]}`;
/** What the fill drew for the label of `labelType`. */
const drawnTextOf = (filled: FilledTemplate, labelType: number) =>
  filled.elements.find(({ widget }) => widget instanceof TLabel && widget.labelType === labelType)?.drawText;

/** A record that counts the fills made of it: each reads the title once, for the name label. */
function countingApp() {
  const app = new VelApp({ title: 'Vellora' });
  let fills = 0;
  const record = {
    // The getter runs while a template is filled, so a fill started ahead counts even when its
    // template is never drawn.
    get title() {
      fills++;
      return app.title;
    },
    subtitle: app.subtitle,
    price: app.price,
    icon: app.icon,
    images: app.images,
    storeUrl: app.storeUrl,
    isFree: () => app.isFree(),
  };
  // The count is handed out as a function because a plain number would stay at the 0 it had when
  // the record was made.
  return { record, fills: () => fills };
}

/**
 * The number is a template's position in PATHS, not its turn: with a different drawing order,
 * 'drawing 5' may be the first one drawn.
 */
type Stop = 'never' | `reading ${number}` | `drawing ${number}` | `handing over ${number}`;

interface Run {
  end: PreviewEnd;
  /**
   * Stays undefined when onRead was never called, which sets a run that ended while reading apart
   * from one that read an empty list.
   */
  read: number | undefined;
  drawn: number[];
  handed: number[];
  failed: number[];
  /** Fills started. */
  fills: number;
  scales: number[];
}

async function run(
  stop: Stop,
  failures: { read?: number; draw?: number } = {},
  shown?: (drawn: readonly number[]) => number[],
): Promise<Run> {
  const leaving = new AbortController();
  // Called by every stub with its own step name; only the name equal to `stop` aborts the signal,
  // so the page leaves at exactly one point of the run.
  const at = (step: string) => stop === step && leaving.abort();
  let templates: readonly Template[] = [];
  const handedBytes: Promise<Uint8Array | undefined>[] = [];
  const counting = countingApp();
  const result: Omit<Run, 'end' | 'fills'> = {
    read: undefined,
    drawn: [],
    handed: [],
    failed: [],
    scales: [],
  };
  const end = await runPreviewPipeline({
    name: 'test',
    paths: PATHS,
    app: counting.record,
    strings: { free: '免费' },
    signal: leaving.signal,
    // Passing a reader keeps these runs away from the module's kept document texts and from the
    // assets port.
    readText: async (path) => {
      const i = PATHS.indexOf(path);
      at(`reading ${i}`);
      if (failures.read === i) throw new Error('no such document');
      return doc(i);
    },
    draw: async (filled, scale) => {
      // Found by object identity: the fill carries the same template object that onRead handed
      // over, so this gives its position whatever the drawing order.
      const i = templates.indexOf(filled.template);
      // A mismatch throws inside the drawing step, where the pipeline catches it, so it shows up
      // as a run that ended 'failed'.
      expect(drawnTextOf(filled, 1)).toBe('Vellora');
      // Recorded before the abort and the failure below, so `drawn` lists the drawings begun,
      // including one that fails or is not handed over.
      result.drawn.push(i);
      result.scales.push(scale);
      at(`drawing ${i}`);
      if (failures.draw === i) throw new Error('cannot draw');
      // The only byte is the position, which lets the check after the run tell whether a drawing
      // came with the wrong index.
      return drawingOf(new Uint8Array([i]));
    },
    onRead: (list) => {
      templates = list;
      result.read = list.length;
    },
    onDrawn: ({ drawing }, index) => {
      handedBytes.push(drawing.png());
      result.handed.push(index);
      at(`handing over ${index}`);
    },
    onFailed: (_template, index) => result.failed.push(index),
    shown: shown && (() => shown(result.drawn)),
  });
  // Each template handed over comes with its own drawing.
  expect(await Promise.all(handedBytes)).toEqual(result.handed.map((i) => new Uint8Array([i])));
  return { end, ...result, fills: counting.fills() };
}

/**
 * upTo(3) gives [0, 1, 2]; upTo(COUNT) is the plain list order.
 */
const upTo = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('the preview pipeline', () => {
  it('reads every document, then fills and draws each in order at the preview scale', async () => {
    const result = await run('never');
    expect(result).toMatchObject({ end: 'done', read: COUNT, drawn: upTo(COUNT), handed: upTo(COUNT) });
    expect(result.fills).toBe(COUNT);
    expect(new Set(result.scales)).toEqual(new Set([PREVIEW_SCALE]));
  });

  // All documents are asked for at once, so 'reading 2' aborts before the first text is awaited,
  // and the check after the first parse ends the run. For 'drawing 1', fills 0 to 3 start first
  // and fill 4 joins when template 1 is chosen: 5 in all, which is 2 + FILLS_AHEAD. At the last
  // drawing the abort is checked before the loop can finish, so the end is 'stopped' and not
  // 'done'.
  it.each<[string, Stop, Partial<Run>]>([
    ['while a document is read: nothing is shown', 'reading 2', { read: undefined, drawn: [], handed: [] }],
    // The drawing under way finishes but is not handed over; those ahead of it were already being filled.
    [
      'while a template is drawn',
      'drawing 1',
      { read: COUNT, drawn: [0, 1], handed: [0], fills: 2 + FILLS_AHEAD },
    ],
    // The next template, filled already, is drawn (it is under way); no further fill starts.
    [
      'while a drawing is handed over',
      'handing over 1',
      { read: COUNT, drawn: [0, 1, 2], handed: [0, 1], fills: 2 + FILLS_AHEAD },
    ],
    ['at the last drawing', `drawing ${COUNT - 1}`, { drawn: upTo(COUNT), handed: upTo(COUNT - 1) }],
  ])('a page that leaves %s stops at the next step', async (_when, stop, expected) => {
    expect(await run(stop)).toMatchObject({ end: 'stopped', ...expected });
  });

  // `shown` is asked again at every choice. In the second row 3 is drawn first; then [7, 3] yields
  // 7, since 3 is already done, and the remaining positions follow from 0 upwards.
  it.each<[string, (drawn: readonly number[]) => number[], number[]]>([
    ['the cells shown first, then the rest in order', () => [5, 6], [5, 6, 0, 1, 2, 3, 4, 7]],
    // The page scrolled after the first drawing: what it shows then comes next.
    ['what is shown at each choice', (drawn) => (drawn.length < 1 ? [3] : [7, 3]), [3, 7, 0, 1, 2, 4, 5, 6]],
    ['positions beyond the list ignored', () => [-1, 99, 2], [2, 0, 1, 3, 4, 5, 6, 7]],
  ])('draws %s', async (_what, shown, order) => {
    const result = await run('never', {}, shown);
    expect({ end: result.end, drawn: result.drawn, handed: result.handed }).toEqual({
      end: 'done',
      drawn: order,
      handed: order,
    });
  });

  // The two failures differ in reach: an unreadable document ends the run before onRead, even
  // though documents 0 to 2 were parsed, while a failed drawing only adds to a count that turns
  // the final 'done' into 'failed'.
  it.each<[string, { read?: number; draw?: number }, Partial<Run>]>([
    [
      'a document that cannot be read ends it before anything is shown',
      { read: 3 },
      { read: undefined, drawn: [] },
    ],
    // One broken picture must not leave the rest of the list blank.
    [
      'a drawing that fails is told and skipped; the others are still drawn',
      { draw: 2 },
      { drawn: upTo(COUNT), handed: upTo(COUNT).filter((i) => i !== 2), failed: [2] },
    ],
  ])('%s', async (_what, failures, expected) => {
    expect(await run('never', failures)).toMatchObject({ end: 'failed', ...expected });
  });

  it('templates that cannot be filled are each told, and nothing is drawn of them', async () => {
    const leaving = new AbortController();
    const handed: number[] = [];
    const failed: number[] = [];
    const end = await runPreviewPipeline({
      name: 'test',
      paths: PATHS,
      // No title: the name placeholder cannot be filled.
      app: new VelApp({}),
      strings: { free: '免费' },
      signal: leaving.signal,
      readText: async (path) => doc(PATHS.indexOf(path)),
      // This drawing step would succeed, so the failures can only come from the fills.
      draw: async () => drawingOf(new Uint8Array([1])),
      onDrawn: (_template, index) => handed.push(index),
      onFailed: (_template, index) => failed.push(index),
    });
    // Every position is told once and in order, because a failed fill is caught when its turn
    // comes, not when it rejects.
    expect({ end, handed, failed }).toEqual({ end: 'failed', handed: [], failed: upTo(COUNT) });
  });

  it('empties the captions first for the template list page', async () => {
    const leaving = new AbortController();
    const captions: (string | undefined)[] = [];
    await runPreviewPipeline({
      name: 'test',
      paths: PATHS.slice(0, 2),
      app: new VelApp({ title: 'Vellora' }),
      strings: { free: '免费' },
      withoutCaptions: true,
      signal: leaving.signal,
      readText: async (path) => doc(PATHS.indexOf(path)),
      draw: async (filled) => {
        // Label type 0 is the caption in `doc`; reading it in the drawing step shows what the fill
        // really passed on.
        captions.push(drawnTextOf(filled, 0));
        return drawingOf(new Uint8Array([1]));
      },
    });
    // Without the option these would be 'caption 0' and 'caption 1'.
    expect(captions).toEqual(['', '']);
  });
});

describe('warming the previews ahead of a page', () => {
  // Installed ports are shared by the whole module, so they are taken away again after the test.
  afterEach(() => resetPlatform());

  it('reads each document once for the page that opens next, and loads the QR encoder', async () => {
    // Texts read through the bundle stay kept for as long as the module lives, so these paths need
    // names that no other test reads that way.
    const paths = ['warm/a.json', 'warm/b.json', 'warm/missing.json'];
    const reads: string[] = [];
    let prepared = 0;
    installPlatform({
      assets: {
        readText: async (path) => {
          reads.push(path);
          // Rejects after the path was recorded, so the attempt still counts as a read.
          if (path.includes('missing')) throw new AssetNotFoundError(path);
          return doc(paths.indexOf(path));
        },
        readBytes: async () => new Uint8Array(),
      },
      qrGenerator: {
        generate: async () => {
          throw new Error('not drawn while warming');
        },
        prepare: async () => {
          prepared++;
        },
      },
    });
    // A document that cannot be read is no failure here: the page meets it.
    await expect(warmPreviews(paths)).resolves.toBeUndefined();
    // The order is certain because warming calls the reader for each path in turn without waiting
    // in between.
    expect({ reads, prepared }).toEqual({ reads: paths, prepared: 1 });

    const handed: number[] = [];
    // No readText is given, so this run goes through the kept texts. The missing document is left
    // out, as it would end the run as 'failed'.
    const end = await runPreviewPipeline({
      name: 'test',
      paths: paths.slice(0, 2),
      app: new VelApp({ title: 'Vellora' }),
      strings: { free: '免费' },
      signal: new AbortController().signal,
      draw: async () => drawingOf(new Uint8Array([1])),
      onDrawn: (_template, index) => handed.push(index),
    });
    // `reads` has not grown since the warming: both texts came from the promises it kept.
    expect({ end, handed, reads }).toEqual({ end: 'done', handed: [0, 1], reads: paths });
    // A failed read is not kept: the next page asks again.
    await warmPreviews(paths.slice(2));
    // Only the missing path is added, because its rejected promise was removed from the kept
    // texts.
    expect(reads).toEqual([...paths, 'warm/missing.json']);
  });
});
