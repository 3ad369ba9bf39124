// What the page's renderer holds, read from outside: the resident memory of the renderer
// processes of one browser profile (Linux /proc), and the page's own counts through the DevTools
// protocol (JS heap, DOM nodes, layout objects), taken after a full garbage collection.
import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

export interface RendererMemory {
  /** Resident set of the profile's renderer processes, MB; NaN where /proc cannot tell. */
  residentMb: number;
  jsHeapMb: number;
  nodes: number;
  layoutObjects: number;
}

function read(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}

/** Resident MB of the renderer processes whose browser was started on `profile`. */
export function rendererResidentMb(profile: string): number {
  let pids: string[];
  try {
    pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return Number.NaN;
  }
  const parent = new Map<string, string>();
  const commands = new Map<string, string>();
  for (const pid of pids) {
    const stat = read(`/proc/${pid}/stat`);
    const command = read(`/proc/${pid}/cmdline`);
    if (!stat || command === undefined) continue;
    // The parent's pid is the second field after the parenthesised name.
    parent.set(pid, stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    commands.set(pid, command.replaceAll('\0', ' '));
  }
  const browsers = new Set(
    [...commands]
      .filter(([, c]) => c.includes(`--user-data-dir=${profile}`) && !c.includes('--type='))
      .map(([p]) => p),
  );
  const underBrowser = (pid: string): boolean => {
    for (let at: string | undefined = pid, hops = 0; at && at !== '0' && hops < 10; hops++) {
      if (browsers.has(at)) return true;
      at = parent.get(at);
    }
    return false;
  };
  let kb = 0;
  for (const [pid, command] of commands) {
    if (!command.includes('--type=renderer') || !underBrowser(pid)) continue;
    const rss = /VmRSS:\s+(\d+) kB/.exec(read(`/proc/${pid}/status`) ?? '');
    if (rss) kb += Number(rss[1]);
  }
  return browsers.size === 0 ? Number.NaN : kb / 1024;
}

export async function rendererMemory(page: Page, profile: string): Promise<RendererMemory> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
    return {
      residentMb: rendererResidentMb(profile),
      jsHeapMb: metric('JSHeapUsedSize') / 2 ** 20,
      nodes: metric('Nodes'),
      layoutObjects: metric('LayoutObjects'),
    };
  } finally {
    await cdp.detach();
  }
}

export const describeMemory = (m: RendererMemory) =>
  `renderer ${m.residentMb.toFixed(0)} MB resident, JS heap ${m.jsHeapMb.toFixed(1)} MB, ${m.nodes} DOM nodes, ${m.layoutObjects} layout objects`;

/** The renderer's memory by where it is held, MB, by part (see SPLIT_PARTS). */
export type MemorySplit = Record<keyof typeof SPLIT_PARTS, number>;

/**
 * Where the renderer's memory is, from the tracing system's own accounting of its allocators (a
 * detailed memory-infra dump), summed over the profile's renderer processes.
 */
const SPLIT_PARTS = {
  /** Pictures decoded for drawing, the compositor's decoded-image cache (held as discardable). */
  decoded: 'cc/image_memory',
  /** Rastered tiles of the page's layers. */
  tiles: 'cc/tile_memory',
  discardable: 'discardable',
  /** Blink's own allocator: strings, vectors, layout, ArrayBuffer contents. */
  partition: 'partition_alloc',
  malloc: 'malloc',
  v8: 'v8',
  /** Blink's garbage-collected objects (DOM nodes among them). */
  oilpan: 'blink_gc',
  canvas: 'canvas',
  /** Loaded resources (the memory cache of fetched pictures, scripts, styles). */
  resources: 'web_cache',
  fonts: 'font_caches',
} as const;

export async function rendererSplit(page: Page): Promise<MemorySplit> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const events: DumpEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as DumpEvent[])));
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: ['disabled-by-default-memory-infra'],
        excludedCategories: ['*'],
        // No periodic dumps: only the one asked for below.
        memoryDumpConfig: { triggers: [] } as unknown as Record<string, string>,
      },
      transferMode: 'ReportEvents',
    });
    await cdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
    await cdp.send('Tracing.end');
    await complete;
    return splitOf(events);
  } finally {
    await cdp.detach();
  }
}

type Allocators = Record<string, { attrs?: Record<string, { value?: string }> }>;
interface DumpEvent {
  ph: string;
  pid: number;
  args?: { dumps?: { allocators?: Allocators } };
}

function splitOf(events: DumpEvent[]): MemorySplit {
  // A process's dump may come in pieces; a renderer is a process whose dump has Blink's heap.
  const byPid = new Map<number, Allocators>();
  for (const e of events) {
    const allocators = e.args?.dumps?.allocators;
    if (allocators) byPid.set(e.pid, { ...byPid.get(e.pid), ...allocators });
  }
  const split = Object.fromEntries(Object.keys(SPLIT_PARTS).map((part) => [part, 0])) as MemorySplit;
  for (const allocators of byPid.values()) {
    if (!allocators.blink_gc) continue;
    for (const [part, name] of Object.entries(SPLIT_PARTS) as [keyof MemorySplit, string][]) {
      const hex = allocators[name]?.attrs?.size?.value;
      if (hex) split[part] += Number.parseInt(hex, 16) / 2 ** 20;
    }
  }
  return split;
}

export const describeSplit = (split: MemorySplit) =>
  Object.entries(split)
    .map(([part, mb]) => `${part} ${mb.toFixed(1)}`)
    .join(', ');
