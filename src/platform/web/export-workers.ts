// A small pool of workers that make export pictures: each draws a filled template on an
// OffscreenCanvas, encodes it and reads its code back, so several pictures are made at once and
// the page stays free to fill the next. Pictures travel as ImageBitmaps (copied, the page keeps
// its own); the PNG bytes come back moved, not copied. Workers start with the first picture and
// end after a while without work, so the memory they hold goes with them.
import type { DecodedImage, ExportedPicture, ExportJob, ExportWorkers } from '../../ports/ports';

/** What a worker is asked. */
export interface ExportRequest {
  id: number;
  job: ExportJob;
}

/** What a worker answers. */
export type ExportReply =
  ({ id: number; ok: true } & ExportedPicture) | { id: number; ok: false; name: string; message: string };

/** Most workers a pool runs: each holds a canvas of the export size, its encoder and a QR reader. */
export const MOST_EXPORT_WORKERS = 3;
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
    signal?.throwIfAborted();
    const member = this.leastBusy();
    const id = this.nextId++;
    this.stopIdleTimer();
    return new Promise<ExportedPicture>((resolve, reject) => {
      const onAbort = () => settle(() => reject(signal?.reason));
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
      member.worker.postMessage({ id, job: sent } satisfies ExportRequest);
    });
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

/** A picture a worker can be sent: ImageBitmaps as they are, canvases made into ImageBitmaps. */
async function sendable(image: DecodedImage | undefined): Promise<DecodedImage | undefined> {
  if (image === undefined || (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap))
    return image;
  return createImageBitmap(image as unknown as ImageBitmapSource);
}

async function transferable(job: ExportJob): Promise<ExportJob> {
  const fills = await Promise.all(
    job.fills.map(async (fill) => ({
      ...fill,
      image: await sendable(fill.image),
      shotImage: await sendable(fill.shotImage),
    })),
  );
  return { ...job, fills };
}
