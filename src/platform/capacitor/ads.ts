// The ads service on devices: a Capacitor plugin whose native side (outside this app) shows the
// mobile-ads banner as a native view laid over the web view, where the list's banner entry is.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { errorMessage } from '../../ports/error-text';
import { debugLog } from '../../ports/install';
import type { Ads, BannerSize } from '../../ports/ports';

export const ADS_PLUGIN = 'VelloraAds';

/** A rectangle in CSS pixels of the web view, from its top left corner. */
export interface ViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BannerPlacement {
  bannerId: string;
  /** Where the banner goes, `width` by `height` of the standard size. */
  frame: ViewRect;
  /** The part of the web view where the banner may be seen (its scrolling list); the rest is cut off. */
  clip: ViewRect;
}

/** Native plugin methods; each resolves with nothing once done. */
export interface AdsPlugin {
  initialize(options: { appId: string }): Promise<void>;
  showBanner(options: BannerPlacement & { unitId: string }): Promise<void>;
  moveBanner(options: BannerPlacement): Promise<void>;
  removeBanner(options: { bannerId: string }): Promise<void>;
}

export const AdsNative = registerPlugin<AdsPlugin>(ADS_PLUGIN);

export interface Frames {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const animationFrames: Frames = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

const rectOf = (element: Element): ViewRect => {
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height };
};

const sameRect = (a: ViewRect, b: ViewRect) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

let nextBanner = 1;

export class CapacitorAds implements Ads {
  constructor(
    private readonly plugin: AdsPlugin = AdsNative,
    private readonly available: () => boolean = () => Capacitor.isPluginAvailable(ADS_PLUGIN),
    private readonly frames: Frames = animationFrames,
  ) {}

  serves(): boolean {
    return this.available();
  }

  initialize(appId: string): void {
    if (!this.available()) {
      debugLog(`ads: no native ${ADS_PLUGIN} plugin in this build; app id ${appId}`);
      return;
    }
    this.plugin
      .initialize({ appId })
      .catch((error: unknown) => debugLog(`ads init error: ${errorMessage(error)}`));
  }

  /**
   * Shows the banner centred in `host` and follows the host while it scrolls or the layout changes
   * (checked once a frame, told to the native side only when it moved). The result removes it.
   */
  mountBanner(host: HTMLElement, unitId: string, size: BannerSize): () => void {
    if (!this.available()) return () => {};
    const bannerId = `banner-${nextBanner++}`;
    const viewport = host.closest('ion-content') ?? host.ownerDocument.documentElement;
    const placement = (): BannerPlacement => {
      const box = rectOf(host);
      return {
        bannerId,
        frame: {
          x: box.x + (box.width - size.width) / 2,
          y: box.y + (box.height - size.height) / 2,
          width: size.width,
          height: size.height,
        },
        clip: rectOf(viewport),
      };
    };
    const report = (error: unknown) => debugLog(`ads banner error: ${errorMessage(error)}`);
    let last = placement();
    this.plugin.showBanner({ ...last, unitId }).catch(report);
    let frame = 0;
    const follow = () => {
      const now = placement();
      if (!sameRect(now.frame, last.frame) || !sameRect(now.clip, last.clip)) {
        last = now;
        this.plugin.moveBanner(now).catch(report);
      }
      frame = this.frames.request(follow);
    };
    frame = this.frames.request(follow);
    return () => {
      this.frames.cancel(frame);
      this.plugin.removeBanner({ bannerId }).catch(report);
    };
  }
}
