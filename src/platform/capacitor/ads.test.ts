/*
 * Exercises the ads adapter without a device: a recording plugin stands in for the native side, a
 * hand-driven frame queue for the browser's animation frames, and plain objects for DOM elements.
 * Mounting a banner measures its host and calls the plugin at once, then queues a frame callback;
 * each tick measures again and may add a move call. The tests compare the recorded calls, or the
 * lines caught by an installed debug log, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from '../../ports/install';
import { type AdsPlugin, CapacitorAds, type Frames, type ViewRect } from './ads';

function fakePlugin(fail = false) {
  const calls: [string, unknown][] = [];
  // The call is recorded before the failure and before any await, so tests can check `calls` right
  // after `mountBanner` returns, with nothing awaited.
  const answer = (method: string) => async (options: unknown) => {
    calls.push([method, options]);
    if (fail) throw new Error(`${method} failed`);
  };
  const plugin: AdsPlugin = {
    initialize: answer('initialize'),
    showBanner: answer('showBanner'),
    moveBanner: answer('moveBanner'),
    removeBanner: answer('removeBanner'),
  };
  return { plugin, calls };
}

/** Frames run when the test says so. */
function manualFrames() {
  let queued: (() => void) | undefined;
  const frames: Frames & { tick(): void; cancelled: boolean } = {
    cancelled: false,
    request: (callback) => {
      queued = callback;
      return 1;
    },
    cancel: () => {
      frames.cancelled = true;
      queued = undefined;
    },
    // The callback stays queued after it runs; the adapter's follow loop requests itself again on
    // every frame, so each tick runs it once more until `cancel` empties the slot.
    tick: () => queued?.(),
  };
  return frames;
}

/**
 * `rect` is handed out by reference, so changing it later moves the element. `parent` serves as
 * both the `ion-content` ancestor and the document element; without one, measuring the viewport
 * would throw.
 */
function element(rect: ViewRect, parent?: Element) {
  return {
    getBoundingClientRect: () => rect,
    closest: (selector: string) => (selector === 'ion-content' ? (parent ?? null) : null),
    ownerDocument: { documentElement: parent },
  } as unknown as HTMLElement;
}

const SIZE = { width: 320, height: 50 };
const LIST = { x: 0, y: 88, width: 390, height: 756 };

describe('CapacitorAds', () => {
  const lines: string[] = [];
  afterEach(() => {
    resetPlatform();
    lines.length = 0;
  });
  const logged = () => installPlatform({ log: { debug: (line) => lines.push(line) } });

  it('shows the banner centred in its entry, cut to the list, and follows the entry only when it moves', () => {
    const { plugin, calls } = fakePlugin();
    const frames = manualFrames();
    const box = { x: 20, y: 108, width: 350, height: 50 };
    const remove = new CapacitorAds(plugin, () => true, frames).mountBanner(
      element(box, element(LIST)),
      'pub/unit',
      SIZE,
    );
    // Centring 320 in a width of 350 leaves 15 on each side, so x is 20 + 15 = 35; the heights are
    // equal, so y stays 108.
    const frame = { x: 35, y: 108, width: 320, height: 50 };
    expect(calls).toEqual([
      ['showBanner', { bannerId: expect.any(String), frame, clip: LIST, unitId: 'pub/unit' }],
    ]);
    const { bannerId } = calls[0][1] as { bannerId: string };

    frames.tick();
    expect(calls).toHaveLength(1);
    box.y = 60; // scrolled up by 48
    // The first tick reports the move; the second finds the same rectangles and must add no call.
    frames.tick();
    frames.tick();
    expect(calls.slice(1)).toEqual([['moveBanner', { bannerId, frame: { ...frame, y: 60 }, clip: LIST }]]);

    remove();
    expect(frames.cancelled).toBe(true);
    expect(calls.at(-1)).toEqual(['removeBanner', { bannerId }]);
  });

  it('gives each banner its own id', () => {
    const { plugin, calls } = fakePlugin();
    const ads = new CapacitorAds(plugin, () => true, manualFrames());
    ads.mountBanner(element(LIST, element(LIST)), 'u', SIZE);
    ads.mountBanner(element(LIST, element(LIST)), 'u', SIZE);
    const [a, b] = calls.map(([, options]) => (options as { bannerId: string }).bannerId);
    expect(a).not.toBe(b);
  });

  it('leaves the entry empty and says so where the build has no native ads plugin', () => {
    logged();
    const { plugin, calls } = fakePlugin();
    const ads = new CapacitorAds(plugin, () => false, manualFrames());
    ads.initialize('pub~app');
    // The host has no parent here, which works only because `mountBanner` returns before measuring
    // when the plugin is unavailable.
    ads.mountBanner(element(LIST), 'u', SIZE)();
    expect(calls).toEqual([]);
    expect(lines).toEqual([expect.stringContaining('no native VelloraAds plugin')]);
  });

  it('logs native failures instead of throwing them at the list', async () => {
    logged();
    const { plugin } = fakePlugin(true);
    const ads = new CapacitorAds(plugin, () => true, manualFrames());
    ads.initialize('pub~app');
    ads.mountBanner(element(LIST, element(LIST)), 'u', SIZE)();
    // The rejections reach their `catch` handlers in microtasks, so a zero timer lets all three
    // log before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toEqual([
      'ads init error: initialize failed',
      'ads banner error: showBanner failed',
      'ads banner error: removeBanner failed',
    ]);
  });
});
