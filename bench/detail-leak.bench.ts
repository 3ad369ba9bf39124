// Memory across visits of the detail page in Chromium: the JS heap (after a forced collection),
// the DOM's node count and the detached nodes something still holds, after 0, 1, 2, 20 and 40 visits
// (open, wait for all its previews, close), with heap snapshots telling compiled code from what the
// page holds; and the time from the tap on the app's card to the first and last preview on
// screen, timed as the detail-page bench times them, on the first visit (nothing read yet) and on
// later ones (warm). Needs `npm run build` first.
import type { CDPSession, Page } from 'playwright-core';
import { TEMPLATE_CATALOGUE } from '../src/core/fill/catalogue';
import { openWithApp } from '../test/browser/app-pages';
import { type Opening, timeOpening } from './detail-opening';
import { median } from './median';

const VISITS = 40;
const REPORT_AT = new Set([0, 1, 2, 20, 40]);
/** Growth of what the heap holds besides compiled code, from after the first visit (which loads the page's code and reads its documents) to the last. */
const HEAP_GROWTH_LIMIT_MB = 1;

interface Reading {
  heapMb: number;
  nodes: number;
  detached: number;
  listeners: number;
  /** The detached trees by their top element (tag and class), most nodes first. */
  roots: string[];
}

async function read(cdp: CDPSession): Promise<Reading> {
  // Twice: what the first collection frees may hold more that only a second one reaches.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  // The DOM agent holds on to the nodes it has seen (and their listeners) while it is enabled, so
  // it is on only for this reading: left on, it would itself retain each closed page.
  await cdp.send('DOM.enable');
  const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
  await cdp.send('DOM.disable');
  // A tree's list of retained nodes can name a node more than once.
  const detached = detachedNodes.reduce(
    (sum, tree) => sum + Math.max(1, new Set(tree.retainedNodeIds).size),
    0,
  );
  const byRoot = new Map<string, number>();
  for (const tree of detachedNodes) {
    const attributes = tree.treeNode.attributes ?? [];
    const cls = attributes[attributes.indexOf('class') + 1] ?? '';
    const name = `${tree.treeNode.nodeName.toLowerCase()}${attributes.includes('class') ? `.${cls.split(' ')[0]}` : ''}`;
    byRoot.set(name, (byRoot.get(name) ?? 0) + Math.max(1, new Set(tree.retainedNodeIds).size));
  }
  const roots = [...byRoot]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([name, n]) => `${name} ${n}`);
  return {
    roots,
    heapMb: metric('JSHeapUsedSize') / 1024 / 1024,
    nodes: metric('Nodes'),
    detached,
    listeners: metric('JSEventListeners'),
  };
}

/**
 * The heap's self sizes after a full collection, summed by kind: V8's compiled code (which grows
 * as functions are optimised, and is not held by the app) apart from everything else.
 */
async function heapByKind(cdp: CDPSession): Promise<{ codeMb: number; objectsMb: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt];
    if (types[snapshot.nodes[i + typeAt]] === 'code') code += size;
    else objects += size;
  }
  return { codeMb: code / 2 ** 20, objectsMb: objects / 2 ** 20 };
}

/** Taps the card, times the opening as the detail-page bench does, and closes the page again. */
async function visit(page: Page): Promise<Opening> {
  const opening = await timeOpening(page);
  const detail = page.getByTestId('app-detail');
  await detail.getByRole('button', { name: '返回' }).first().click();
  await detail.waitFor({ state: 'detached' });
  return opening;
}

const session = await openWithApp('ios');
try {
  const { page } = session;
  const cdp = await session.context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const readings = new Map<number, Reading>();
  readings.set(0, await read(cdp));
  const openings: Opening[] = [];
  let afterFirst: { codeMb: number; objectsMb: number } | undefined;
  for (let n = 1; n <= VISITS; n++) {
    openings.push(await visit(page));
    if (REPORT_AT.has(n)) readings.set(n, await read(cdp));
    if (n === 1) afterFirst = await heapByKind(cdp);
  }
  const afterLast = await heapByKind(cdp);
  console.log(`detail page, ${VISITS} visits (open, ${TEMPLATE_CATALOGUE.length} previews, close):`);
  for (const [n, r] of readings) {
    console.log(
      `  after ${String(n).padStart(2)} visits: heap ${r.heapMb.toFixed(1)} MB, DOM nodes ${r.nodes}, detached nodes ${r.detached}${r.roots.length ? ` (${r.roots.join(', ')})` : ''}, listeners ${r.listeners}`,
    );
  }
  const start = readings.get(0) as Reading;
  const first = readings.get(1) as Reading;
  const last = readings.get(VISITS) as Reading;
  const growth = last.heapMb - first.heapMb;
  console.log(
    `  heap growth over ${VISITS} visits: ${(last.heapMb - start.heapMb).toFixed(1)} MB; after the first: ${growth.toFixed(1)} MB`,
  );
  if (afterFirst) {
    // Optimised code is V8's, not something the app holds: what must stay flat is the rest.
    const held = afterLast.objectsMb - afterFirst.objectsMb;
    console.log(
      `    of it (heap snapshots): compiled code ${(afterLast.codeMb - afterFirst.codeMb).toFixed(2)} MB, ` +
        `everything else ${(held * 1024).toFixed(0)} KB (limit ${HEAP_GROWTH_LIMIT_MB} MB: ${held <= HEAP_GROWTH_LIMIT_MB ? 'within' : 'OVER'})`,
    );
  }
  const listenersGrowth = last.listeners - first.listeners;
  console.log(
    `  listeners after the first visit: ${first.listeners} -> ${last.listeners} (${listenersGrowth <= 0 ? 'flat' : `+${listenersGrowth}: GROWING`})`,
  );
  const [cold, ...warm] = openings;
  const warmMedian = (key: 'first' | 'all') => median(warm.map((opening) => opening[key])).toFixed(0);
  console.log(
    `tap -> first / last preview on screen: first visit ${cold.first.toFixed(0)} / ${cold.all.toFixed(0)} ms, ` +
      `later visits (median) ${warmMedian('first')} / ${warmMedian('all')} ms`,
  );
} finally {
  await session.close();
}
