// Saving all of an app's images: what reaches the bundle, in which order and at which scales, and
// what a cancel, a failure or a code that does not read back leave behind.
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { drawingOf } from '../../../test/stubs/drawing';
import { NodeGraphics } from '../../platform/node/graphics';
import { installPlatform, resetPlatform } from '../../ports/install';
import type { BundleFile, ExportedPicture, ExportJob, ExportWorkers, FileBundle } from '../../ports/ports';
import { ImageSourceError, ImageUtils } from '../images/image-utils';
import { VelApp } from '../records/vel-app';
import { CARD_TEMPLATES, EDIT_DRAW_SCALE, EXPRESSION_TEMPLATES } from './catalogue';
import { type SaveAllResult, saveAll, saveAllFileName } from './save-all';

/**
 * The stub reader and most fake workers answer with this link. saveAll compares each code with
 * qrContentFor(app.storeUrl), so a picture counts as readable when its code equals this text
 * exactly.
 */
const STORE_URL = 'https://s.example/a1';
/**
 * NAMES must stay in step with this list: saveAll builds each file name as the entry's name plus
 * `.png`, and the order here is the order expected in the bundle.
 */
const ENTRIES = [CARD_TEMPLATES[0], EXPRESSION_TEMPLATES[0], EXPRESSION_TEMPLATES[1]];
const NAMES = ['card1.png', 'template1.png', 'template2.png'];
/**
 * The label's text is filled with the app's title, so one small document serves all three entries,
 * and an app without a title makes the fill fail.
 */
const doc =
  '{"width": 10.0, "height": 10.0, "widgets": [{"type": 2, "z": 1, "labelType": 1, "text": "$appName$"}]}';

/**
 * Numbers count from 0. `drawing 1` is the second call of draw, and `adding 2` is the moment when
 * two files are already in the bundle.
 */
type Step = `drawing ${number}` | `adding ${number}` | 'finishing';

/**
 * Runs saveAll on stubs and records what reaches them. Because a draw function is passed, saveAll
 * leaves export workers aside and makes one picture at a time, which gives the step numbers a
 * fixed meaning. With `platformBundle` the recording bundle is not used, so `added` and `calls`
 * stay empty.
 */
async function run(
  options: {
    cancelAt?: Step;
    failAt?: Step;
    unreadable?: number[];
    app?: VelApp;
    to?: 'share' | 'gallery';
    /** Leaves the bundle to the platform's share sheet or gallery. */
    platformBundle?: boolean;
    doc?: string;
    placeholders?: boolean;
  } = {},
): Promise<{
  result: SaveAllResult;
  added: BundleFile[];
  calls: string[];
  scales: number[];
  progress: number[];
}> {
  const cancel = new AbortController();
  const calls: string[] = [];
  const added: BundleFile[] = [];
  const scales: number[] = [];
  const progress: number[] = [];
  // A cancel aborts the signal but lets the current step complete, as a user's cancel would;
  // saveAll notices it at its next check. A failure throws out of the step itself.
  const at = (step: Step) => {
    if (options.cancelAt === step) cancel.abort();
    if (options.failAt === step) throw new Error(`cannot go on at ${step}`);
  };
  const bundle: FileBundle = {
    add: async (file) => {
      // Called before the push, so a file whose adding fails is not counted in `added`.
      at(`adding ${added.length}`);
      added.push(file);
    },
    finish: async () => {
      // A finish that throws is never recorded, which is why the failing share below expects
      // `cancel` as the sole call.
      at('finishing');
      calls.push('finish');
    },
    cancel: async () => {
      calls.push('cancel');
    },
  };
  // Each picture is a single byte holding its drawing number. This lets the tests check the order
  // of the pictures and lets the stub reader tell them apart.
  let drawn = 0;
  const result = await saveAll({
    app: options.app ?? new VelApp({ title: 'Vellora', storeUrl: STORE_URL }),
    strings: { free: '免费' },
    entries: ENTRIES,
    signal: cancel.signal,
    to: options.to,
    bundle: options.platformBundle ? undefined : bundle,
    readText: async () => options.doc ?? doc,
    placeholders: options.placeholders,
    draw: async (_template, scale) => {
      scales.push(scale);
      at(`drawing ${drawn}`);
      return drawingOf(new Uint8Array([drawn++]));
    },
    // An undefined code differs from the expected link, so saveAll lists the picture as unreadable
    // but still adds it.
    readQrCode: async (bytes) => (options.unreadable?.includes(bytes[0]) ? undefined : STORE_URL),
    // saveAll calls this inside its own try block, so a wrong total would show up as a run that
    // ended `failed`.
    onProgress: ({ done, total }) => {
      expect(total).toBe(ENTRIES.length);
      progress.push(done);
    },
  });
  return { result, added, calls, scales, progress };
}

describe('save all', () => {
  it('draws every template at the export scale and hands the pictures over once, in order', async () => {
    const { result, added, calls, scales, progress } = await run();
    expect(result).toEqual({ end: 'done', saved: NAMES, unreadable: [], withPlaceholders: [] });
    expect(added.map((file) => [file.fileName, file.mimeType, file.bytes[0]])).toEqual(
      NAMES.map((name, i) => [name, 'image/png', i]),
    );
    // Three entries give four progress values: 0 before the first picture, then one after each
    // file is added.
    expect({ calls, scales, progress }).toEqual({
      calls: ['finish'],
      scales: Array(3).fill(EDIT_DRAW_SCALE),
      progress: [0, 1, 2, 3],
    });
  });

  it('names the pictures whose code does not read back, and still hands them over', async () => {
    const { result, added } = await run({ unreadable: [1] });
    expect(result).toEqual({
      end: 'done',
      saved: NAMES,
      unreadable: ['template1.png'],
      withPlaceholders: [],
    });
    expect(added).toHaveLength(3);
  });

  it('draws a screenshot whose host is out of reach as a placeholder, saves every picture and names them', async () => {
    installPlatform({ graphics: new NodeGraphics() });
    // Replaces the download with a rejection, so the test needs no network and the outcome doesn't
    // depend on the host.
    const fetched = vi
      .spyOn(ImageUtils, 'getImageFromNetwork')
      .mockRejectedValue(new ImageSourceError('network', 'https://gone.example/a.png', 'host unreachable'));
    try {
      const { result, added } = await run({
        app: new VelApp({ title: 'Vellora', storeUrl: STORE_URL, images: 'https://gone.example/a.png' }),
        doc: '{"width": 10.0, "height": 10.0, "widgets": [{"type": 1, "z": 1, "imageType": 3}]}',
        placeholders: true,
      });
      // Each of the three fills has one screenshot slot and asks for the same address, so a load
      // that failed in one fill does not keep the next from asking.
      expect(fetched).toHaveBeenCalledTimes(ENTRIES.length);
      expect(result).toEqual({ end: 'done', saved: NAMES, unreadable: [], withPlaceholders: NAMES });
      expect(added).toHaveLength(ENTRIES.length);
    } finally {
      // In a finally block, so that a failed expectation does not leave the mocked download or the
      // graphics port to the tests after it.
      fetched.mockRestore();
      resetPlatform();
    }
  });

  // The last column is how many files had gone in when the run stopped. For `drawing 1`, the first
  // picture is already added and the check after the second drawing ends the run, giving 1. For
  // `adding 2`, the third file still goes in, giving 3, and the check before finish stops the run.
  it.each<[string, { cancelAt?: Step; failAt?: Step }, SaveAllResult['end'], number]>([
    ['cancelled while a picture is drawn', { cancelAt: 'drawing 1' }, 'cancelled', 1],
    ['cancelled as the last picture goes in', { cancelAt: 'adding 2' }, 'cancelled', 3],
    ['a drawing that fails', { failAt: 'drawing 2' }, 'failed', 2],
    ['a bundle that cannot take a file', { failAt: 'adding 0' }, 'failed', 0],
    ['a share that fails', { failAt: 'finishing' }, 'failed', 3],
  ])('%s: nothing is handed over and the bundle is dropped', async (_what, stop, end, added) => {
    const run1 = await run(stop);
    // `saved` is empty even where `added` holds three files: names are reported once finish has
    // succeeded, not as files go in.
    expect(run1.result).toMatchObject({ end, saved: [] });
    expect(run1.calls).toEqual(['cancel']);
    expect(run1.added).toHaveLength(added);
  });

  // The fill throws before anything is drawn. The signal was not aborted, so the end is `failed`
  // and not `cancelled`.
  it('a fill that fails (no title for the name) ends the run', async () => {
    const { result, calls } = await run({ app: new VelApp({ storeUrl: STORE_URL }) });
    expect({ end: result.end, calls }).toEqual({ end: 'failed', calls: ['cancel'] });
  });

  it.each([
    [undefined, 'share sheet'],
    ['share', 'share sheet'],
    ['gallery', 'gallery'],
  ] as const)('to %s: the pictures go to the %s, under the archive name', async (to, where) => {
    // Comparing the whole list proves two things: the other target was not asked, and one bundle
    // was opened for all three pictures.
    const asked: string[] = [];
    const bundleOf = (name: string) => (request: { fileName: string }) => {
      asked.push(`${name} ${request.fileName}`);
      return {
        add: async () => {},
        finish: async () => {},
        cancel: async () => {},
      };
    };
    installPlatform({
      shareSheet: { share: async () => {}, shareBundle: bundleOf('share sheet') },
      gallery: { savePng: async () => true, saveBundle: bundleOf('gallery') },
    });
    const { result } = await run({ to, platformBundle: true });
    expect(result.end).toBe('done');
    expect(asked).toEqual([`${where} vellora-Vellora.zip`]);
  });

  // In the second title the slash and the spaces round it shrink to one space, and the colon and
  // question mark go. The last title has nothing visible left, so it gets the same `app` name as
  // an empty one.
  it.each([
    ['Vellora', 'vellora-Vellora.zip'],
    ['闪记 / 笔记: 2?', 'vellora-闪记 笔记 2.zip'],
    ['', 'vellora-app.zip'],
    ['\u200b\u0000', 'vellora-app.zip'],
  ])('the archive of %j is %s', (title, name) => {
    expect(saveAllFileName(new VelApp({ title }))).toBe(name);
  });
});

describe('save all with export workers', () => {
  /** Each entry's document draws its own position after the name, so a job tells whose it is. */
  const docOf = (path: string) =>
    doc.replace('$appName$', `$appName$ ${ENTRIES.findIndex((entry) => entry.path === path)}`);
  // Splits `Vellora 1` at the space and takes 1. This works as long as the title has no space and
  // the document has a single fill.
  const entryOf = (job: ExportJob) => Number(job.fills[0].drawText?.split(' ')[1]);

  /** Workers whose pictures come back out of order: the latest job given is answered first. */
  function fakeWorkers(size: number, answer: (entry: number) => ExportedPicture | Error) {
    const jobs: ExportJob[] = [];
    let busy = 0;
    let mostBusy = 0;
    // Used as a stack: each timer takes the last job off the end. A job sets two timers, so some
    // find the list empty, hence the optional call.
    const held: (() => void)[] = [];
    const workers: ExportWorkers = {
      size,
      make: (job, signal) => {
        jobs.push(job);
        busy++;
        mostBusy = Math.max(mostBusy, busy);
        return new Promise((resolve, reject) => {
          // On an abort, saveAll's catch checks the signal first and ends the run, instead of
          // taking the rejection for a worker that cannot draw. A later answer to the settled
          // promise has no effect.
          signal?.addEventListener('abort', () => reject(signal.reason));
          // Answered once more are waiting, the later one first: out of catalogue order.
          held.push(() => {
            busy--;
            const made = answer(entryOf(job));
            if (made instanceof Error) reject(made);
            else resolve(made);
          });
          setTimeout(() => held.splice(-1)[0]?.(), 5);
          setTimeout(() => held.splice(-1)[0]?.(), 9);
        });
      },
    };
    return { workers, jobs, mostBusy: () => mostBusy };
  }

  // Passes neither a draw function nor a code reader, as either would make saveAll ignore the
  // workers.
  async function runWith(workers: ExportWorkers, signal?: AbortSignal) {
    // The last test installs graphics and a reader before calling this, and its successful case
    // counts on them still being there.
    installPlatform({ exportWorkers: workers });
    onTestFinished(resetPlatform);
    const added: BundleFile[] = [];
    const calls: string[] = [];
    const result = await saveAll({
      app: new VelApp({ title: 'Vellora', storeUrl: STORE_URL }),
      strings: { free: '免费' },
      entries: ENTRIES,
      signal,
      bundle: {
        add: async (file) => {
          added.push(file);
        },
        finish: async () => {
          calls.push('finish');
        },
        cancel: async () => {
          calls.push('cancel');
        },
      },
      readText: async (path) => docOf(path),
    });
    return { result, added, calls };
  }

  it('hands each worker a job of the document, its fills by element and the export scale; keeps catalogue order', async () => {
    // With a size of 1, saveAll starts two pictures at first, so jobs 0 and 1 can wait together
    // and 1 be answered before 0. Entry 2 returns a foreign link, which the page, not the worker,
    // finds to be wrong.
    const fake = fakeWorkers(1, (index) => ({
      bytes: new Uint8Array([index]),
      code: index === 2 ? 'https://elsewhere.example/' : STORE_URL,
    }));
    const { result, added, calls } = await runWith(fake.workers);
    expect(result).toEqual({
      end: 'done',
      saved: NAMES,
      unreadable: ['template2.png'],
      withPlaceholders: [],
    });
    // Answers may come out of order, but saveAll awaits the pictures by index before adding them.
    expect(added.map((file) => file.bytes[0])).toEqual([0, 1, 2]);
    expect(calls).toEqual(['finish']);
    expect(fake.jobs.map((job) => job.scale)).toEqual(Array(3).fill(EDIT_DRAW_SCALE));
    // Searched by entry, since the order in which jobs arrive is not what is tested. The document
    // keeps its `$appName$` mark; the filled text travels separately in `drawText`.
    expect(fake.jobs.find((job) => entryOf(job) === 0)).toEqual({
      document: docOf(ENTRIES[0].path),
      fills: [{ element: 0, drawText: 'Vellora 0', image: undefined, shotImage: undefined }],
      scale: EDIT_DRAW_SCALE,
    });
    // No more than the pool's size plus the one filled and waiting at once.
    expect(fake.mostBusy()).toBe(2);
  });

  it('a cancel while pictures are being made hands nothing over', async () => {
    const cancel = new AbortController();
    // Aborting from within an answer rejects the jobs still held through their abort listeners,
    // entry 1 included, so its returned picture comes too late to count.
    const fake = fakeWorkers(2, (index) => {
      if (index === 1) cancel.abort();
      return { bytes: new Uint8Array([index]), code: STORE_URL };
    });
    const { result, calls } = await runWith(fake.workers, cancel.signal);
    expect({ end: result.end, saved: result.saved, calls }).toEqual({
      end: 'cancelled',
      saved: [],
      calls: ['cancel'],
    });
  });

  // After the first worker error saveAll stops using the workers and draws on the page. Without a
  // graphics port that drawing fails as well, and the bundle is cancelled.
  it.each([
    ['the page draws the rest', new NodeGraphics(), 'done'],
    ['the page cannot draw either: the run fails', undefined, 'failed'],
  ] as const)('workers that cannot draw: %s', async (_what, graphics, end) => {
    const fake = fakeWorkers(2, () => new Error('no canvas in workers here'));
    installPlatform({
      ...(graphics ? { graphics } : {}),
      qrReader: { read: async () => STORE_URL },
    });
    const { result, added, calls } = await runWith(fake.workers);
    expect({ end: result.end, calls }).toEqual({ end, calls: [end === 'done' ? 'finish' : 'cancel'] });
    if (end === 'done') {
      expect({ saved: result.saved, unreadable: result.unreadable }).toEqual({
        saved: NAMES,
        unreadable: [],
      });
      // Real PNGs of the page's own drawing.
      expect(added.map((file) => [...file.bytes.slice(1, 4)])).toEqual(Array(3).fill([0x50, 0x4e, 0x47]));
    }
  });
});
