// A small pool of workers that make export pictures: each draws a filled template on an
// OffscreenCanvas, encodes it and reads its code back, so several pictures are made at once and
// the page stays free to fill the next. Pictures travel as ImageBitmaps handed over, not copied
// (the page keeps its own); the PNG bytes come back the same way. A worker makes one picture at a
// time. Workers start with the first picture and end after a while without work, so the memory
// they hold goes with them.
import type { DecodedImage, ExportedPicture, ExportJob, ExportWorkers } from '../../ports/ports';

/** What a worker is asked: a picture, or to drop one it has not started (its caller gave up). */
export type ExportRequest = { id: number; job: ExportJob } | { id: number; cancel: true };

/** What a worker answers. */
export type ExportReply =
  ({ id: number; ok: true } & ExportedPicture) | { id: number; ok: false; name: string; message: string };

/**
 * Most workers a pool runs. Each holds, while it makes a picture, a canvas of the export size, the
 * PNG encoder's copy of it, the QR reader's copies and its WebAssembly heap: about 50 MB for a
 * card at the export scale. Three took save all's first run to +190–210 MB over the page at rest,
 * two to +140–155 MB, at 1.2 s instead of 0.9 s.
 */
export const MOST_EXPORT_WORKERS = 2;
/** Idle time after which the workers end, in milliseconds. */
export const EXPORT_WORKERS_IDLE_MS = 20_000;

interface Waiting {
  resolve: (picture: ExportedPicture) => void;
  reject: (error: Error) => void;
}

interface Member {
  worker: Worker;
  /** Jobs sent to it and not answered yet. */
  pending: Map<number, Waiting>;
}

/** An export picture that the worker could not make. */
export class ExportWorkerError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** Pool size for this device: a core left to the page, at most MOST_EXPORT_WORKERS. */
export function exportPoolSize(cores = globalThis.navigator?.hardwareConcurrency ?? 2): number {
  return Math.max(1, Math.min(MOST_EXPORT_WORKERS, cores - 1));
}

export class WebExportWorkers implements ExportWorkers {
  private members: Member[] = [];
  private nextId = 1;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly startWorker: () => Worker,
    readonly size = exportPoolSize(),
    private readonly idleMs = EXPORT_WORKERS_IDLE_MS,
  ) {}

  async make(job: ExportJob, signal?: AbortSignal): Promise<ExportedPicture> {
    signal?.throwIfAborted();
    const sent = await transferable(job);
    if (signal?.aborted) {
      for (const picture of sent.transfer) (picture as ImageBitmap).close();
      signal.throwIfAborted();
    }
    const member = this.leastBusy();
    const id = this.nextId++;
    this.stopIdleTimer();
    return new Promise<ExportedPicture>((resolve, reject) => {
      const onAbort = () =>
        settle(() => {
          // Not made at all if the worker has not come to it yet.
          member.worker.postMessage({ id, cancel: true } satisfies ExportRequest);
          reject(signal?.reason);
        });
      const settle = (end: () => void) => {
        if (!member.pending.delete(id)) return;
        signal?.removeEventListener('abort', onAbort);
        end();
        this.startIdleTimer();
      };
      member.pending.set(id, {
        resolve: (picture) => settle(() => resolve(picture)),
        reject: (error) => settle(() => reject(error)),
      });
      signal?.addEventListener('abort', onAbort, { once: true });
      member.worker.postMessage({ id, job: sent.job } satisfies ExportRequest, sent.transfer);
    });
  }

  prepare(): void {
    while (this.members.length < this.size) this.start();
    // Ended after the quiet spell if no picture comes.
    this.startIdleTimer();
  }

  /** Ends every worker now; what they were making is rejected. */
  close(): void {
    this.stopIdleTimer();
    for (const member of this.members.splice(0)) this.end(member, 'the export workers were closed');
  }

  private leastBusy(): Member {
    if (this.members.length < this.size) {
      const idle = this.members.find((member) => member.pending.size === 0);
      if (idle) return idle;
      return this.start();
    }
    return this.members.reduce((best, member) => (member.pending.size < best.pending.size ? member : best));
  }

  private start(): Member {
    const worker = this.startWorker();
    const member: Member = { worker, pending: new Map() };
    worker.onmessage = (event: MessageEvent<ExportReply>) => {
      const reply = event.data;
      const waiting = member.pending.get(reply.id);
      if (!waiting) return;
      if (reply.ok) {
        waiting.resolve({ bytes: reply.bytes, code: reply.code, codeError: reply.codeError });
      } else {
        waiting.reject(new ExportWorkerError(reply.name, reply.message));
      }
    };
    worker.onerror = (event) => {
      // The worker could not start or died: nothing it holds will be answered.
      event.preventDefault();
      this.members = this.members.filter((other) => other !== member);
      this.end(member, `export worker failed: ${event.message || 'unknown error'}`);
    };
    this.members.push(member);
    return member;
  }

  private end(member: Member, why: string): void {
    member.worker.terminate();
    const error = new ExportWorkerError('ExportWorkerError', why);
    for (const waiting of [...member.pending.values()]) waiting.reject(error);
    member.pending.clear();
  }

  private startIdleTimer(): void {
    if (this.members.some((member) => member.pending.size > 0)) return;
    this.stopIdleTimer();
    this.idleTimer = setTimeout(() => this.close(), this.idleMs);
  }

  private stopIdleTimer(): void {
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }
}

/**
 * The job as a worker is sent it, with what moves rather than is copied: each picture once, as an
 * ImageBitmap of its own that is handed over (transferred). An ImageBitmap sent without being
 * handed over is copied pixel by pixel into the message and out of it again; four jobs on the way
 * held three copies of every picture (+35 MB a worker on the first run of save all). The page's
 * own ImageBitmaps stay with it: what moves is a new ImageBitmap of the same pixels.
 */
async function transferable(job: ExportJob): Promise<{ job: ExportJob; transfer: Transferable[] }> {
  const copies = new Map<DecodedImage, Promise<ImageBitmap>>();
  const sendable = (image: DecodedImage | undefined): Promise<ImageBitmap> | undefined => {
    if (image === undefined) return undefined;
    let copy = copies.get(image);
    if (!copy) {
      copy = createImageBitmap(image as unknown as ImageBitmapSource);
      copies.set(image, copy);
    }
    return copy;
  };
  const settled = await Promise.allSettled(
    job.fills.flatMap((fill) => [sendable(fill.image), sendable(fill.shotImage)]),
  );
  const failed = settled.find((result) => result.status === 'rejected');
  if (failed) {
    // The copies made are let go before the failure is told.
    for (const result of settled) if (result.status === 'fulfilled') result.value?.close();
    throw failed.reason;
  }
  const fills = await Promise.all(
    job.fills.map(async (fill) => ({
      ...fill,
      image: await sendable(fill.image),
      shotImage: await sendable(fill.shotImage),
    })),
  );
  return { job: { ...job, fills }, transfer: [...new Set(await Promise.all(copies.values()))] };
}
