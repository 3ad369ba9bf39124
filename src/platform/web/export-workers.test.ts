// The export workers' pool on the page's side, over stand-in workers: where each job goes, that
// every answer reaches its own caller, and what a dead worker, a cancel and a quiet spell do.
import { describe, expect, it } from 'vitest';
import type { ExportJob } from '../../ports/ports';
import { type ExportReply, type ExportRequest, exportPoolSize, WebExportWorkers } from './export-workers';

/**
 * The half of `ExportRequest` that carries a picture job, so that tests can read `job.scale`
 * without telling it from a cancel first.
 */
type JobRequest = Extract<ExportRequest, { job: unknown }>;

/**
 * Has just the parts of a `Worker` that the pool touches. It answers nothing by itself: a test
 * decides when a reply or a failure comes, and in what order.
 */
class StandInWorker {
  onmessage: ((event: MessageEvent<ExportReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  /** The jobs sent, and apart from them the ids of those called off. */
  received: JobRequest[] = [];
  cancelled: number[] = [];
  terminated = false;
  postMessage(request: ExportRequest) {
    if ('cancel' in request) this.cancelled.push(request.id);
    else this.received.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * Calls the handler that the pool set on this worker. The request's own id goes back with the
   * bytes, since the pool finds the waiting caller by it.
   */
  answer(request: JobRequest, bytes: number[]) {
    this.onmessage?.({ data: { id: request.id, ok: true, bytes: new Uint8Array(bytes) } } as MessageEvent);
  }
  /**
   * The pool's error handler calls `preventDefault` and puts `message` into the rejection, so the
   * event needs both.
   */
  die() {
    this.onerror?.({ message: 'out of memory', preventDefault() {} } as ErrorEvent);
  }
}

/**
 * With no fills there is no picture to copy into an ImageBitmap, which Node cannot make. The scale
 * serves as a label to tell jobs apart.
 */
const job = (scale: number): ExportJob => ({ document: '{}', fills: [], scale });

/**
 * `started` lists workers in the order they were started and keeps those that have ended, so a
 * replacement gets a new index. The long default idle time keeps the timer out of tests that don't
 * set their own.
 */
function pool(size: number, idleMs = 60_000) {
  const started: StandInWorker[] = [];
  const workers = new WebExportWorkers(
    () => {
      const worker = new StandInWorker();
      started.push(worker);
      return worker as unknown as Worker;
    },
    size,
    idleMs,
  );
  return { workers, started };
}

/**
 * `make` awaits the job's preparation before it posts anything. A zero timeout runs after the
 * pending promise callbacks, so the jobs have reached their workers by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('export workers', () => {
  it.each([
    [16, 2],
    [4, 2],
    [3, 2],
    [2, 1],
    [1, 1],
  ])('on %i cores the pool has %i workers', (cores, size) => {
    expect(exportPoolSize(cores)).toBe(size);
  });

  it('spreads jobs over its workers and hands each answer to its own caller, in any order', async () => {
    const { workers, started } = pool(2);
    const made = [1, 2, 3].map((scale) => workers.make(job(scale)));
    await tick();
    // Job 1 starts the first worker, and job 2 starts another because that one is busy. Job 3
    // finds the pool full with one job each, and a tie goes to the earlier worker.
    expect(started.map((worker) => worker.received.map((r) => r.job.scale))).toEqual([[1, 3], [2]]);
    started[1].answer(started[1].received[0], [2]);
    started[0].answer(started[0].received[1], [3]);
    started[0].answer(started[0].received[0], [1]);
    expect((await Promise.all(made)).map((picture) => picture.bytes[0])).toEqual([1, 2, 3]);
  });

  it('a worker that dies fails its own jobs only; the next job starts a fresh one', async () => {
    const { workers, started } = pool(2);
    const first = workers.make(job(1));
    const second = workers.make(job(2));
    await tick();
    started[0].die();
    await expect(first).rejects.toThrow('out of memory');
    expect(started[0].terminated).toBe(true);
    const third = workers.make(job(3));
    await tick();
    // The dead worker left the pool and the other is still busy with job 2, so job 3 starts a
    // third worker.
    expect(started).toHaveLength(3);
    started[1].answer(started[1].received[0], [2]);
    await expect(second).resolves.toMatchObject({ bytes: new Uint8Array([2]) });
    started[2].answer(started[2].received[0], [3]);
    await expect(third).resolves.toMatchObject({ bytes: new Uint8Array([3]) });
  });

  it('a cancel rejects at once and calls the job off in its worker, and a late answer is dropped', async () => {
    const { workers, started } = pool(1);
    const cancel = new AbortController();
    const made = workers.make(job(1), cancel.signal);
    const kept = workers.make(job(3));
    await tick();
    cancel.abort(new Error('cancelled'));
    await expect(made).rejects.toThrow('cancelled');
    expect(started[0].cancelled).toEqual([started[0].received[0].id]);
    // The cancel already took this id out of the pending jobs, so the reply finds no caller.
    started[0].answer(started[0].received[0], [1]);
    // A signal aborted beforehand stops `make` before it sends anything, so scale 2 is missing
    // from the list below.
    await expect(workers.make(job(2), cancel.signal)).rejects.toThrow('cancelled');
    expect(started[0].received.map((r) => r.job.scale)).toEqual([1, 3]);
    started[0].answer(started[0].received[1], [3]);
    await expect(kept).resolves.toMatchObject({ bytes: new Uint8Array([3]) });
  });

  it('prepare starts every worker at once; jobs then go to them, and unused they end after a quiet spell', async () => {
    const { workers, started } = pool(2, 20);
    workers.prepare();
    expect(started).toHaveLength(2);
    const made = workers.make(job(1));
    await tick();
    expect(started).toHaveLength(2);
    started[0].answer(started[0].received[0], [1]);
    await made;
    workers.prepare();
    expect(started).toHaveLength(2);
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(started.map((worker) => worker.terminated)).toEqual([true, true]);
  });

  it('ends its workers after a quiet spell, not while one is busy', async () => {
    const { workers, started } = pool(2, 20);
    const first = workers.make(job(1));
    const second = workers.make(job(2));
    await tick();
    started[0].answer(started[0].received[0], [1]);
    await first;
    await new Promise((resolve) => setTimeout(resolve, 40));
    // The idle time counts for the pool as a whole: the first worker has nothing to do, but stays
    // while the second has a job.
    expect(started.map((worker) => worker.terminated)).toEqual([false, false]);
    started[1].answer(started[1].received[0], [2]);
    await second;
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(started.map((worker) => worker.terminated)).toEqual([true, true]);
  });
});
