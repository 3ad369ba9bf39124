// Ionic's action sheets, alerts and progress dialogs, shown through its controllers as
// @ionic/react's hooks show them, one at a time per hook; and the message bars' elements, which
// the app's one queue of them shows (useToasts.ts). Each kind's element is defined the
// first time one is shown: its code is not the first screen's, and `preloadOverlays` fetches it
// once the first screen is up, so that the first message after a tap comes without a fetch.
import {
  type ActionSheetOptions,
  type AlertOptions,
  actionSheetController,
  alertController,
  type LoadingOptions,
  loadingController,
  type OverlayEventDetail,
  type ToastOptions,
  // biome-ignore lint/style/noRestrictedImports: the elements of the app's one message-bar queue are made here
  toastController,
} from '@ionic/core/components';
import { useCallback, useMemo, useRef } from 'react';

interface Overlay extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** What a caller may hear of the overlay it showed. */
interface OverlayEvents {
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
}

interface Kind<O> {
  create: (options: O) => Promise<Overlay>;
  /** Fetches the element's code and defines it; creating one waits for its definition. */
  define: () => Promise<void>;
}

const once = (load: () => Promise<{ defineCustomElement: () => void }>) => {
  let defined: Promise<void> | undefined;
  return () => {
    defined ??= load().then(
      (module) => module.defineCustomElement(),
      (error: unknown) => {
        // A failed fetch is tried again with the next overlay.
        defined = undefined;
        throw error;
      },
    );
    return defined;
  };
};

const TOAST: Kind<ToastOptions> = {
  create: (options) => toastController.create(options),
  define: once(() => import('@ionic/core/components/ion-toast.js')),
};
const ACTION_SHEET: Kind<ActionSheetOptions> = {
  create: (options) => actionSheetController.create(options),
  define: once(() => import('@ionic/core/components/ion-action-sheet.js')),
};
const ALERT: Kind<AlertOptions> = {
  create: (options) => alertController.create(options),
  define: once(() => import('@ionic/core/components/ion-alert.js')),
};
const LOADING: Kind<LoadingOptions> = {
  create: (options) => loadingController.create(options),
  define: once(() => import('@ionic/core/components/ion-loading.js')),
};

/** A message bar made (not shown yet), its element's code fetched first if need be. */
export async function createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  await TOAST.define();
  return (await TOAST.create(options)) as HTMLIonToastElement;
}

/** Fetches the code of the overlays the home screen shows (its message bars and card menu). */
export const preloadOverlays = (): Promise<unknown> =>
  Promise.all([TOAST.define(), ACTION_SHEET.define()]).catch(() => undefined);

type Present<O> = (options: O & OverlayEvents) => Promise<void>;

function useOverlay<O>(kind: Kind<O>): [Present<O>, () => Promise<void>] {
  const shown = useRef<Overlay>(undefined);
  // Counts the dismissals: one asked for while an overlay is still being made stops it showing.
  const dismissals = useRef(0);
  const present = useCallback<Present<O>>(
    async ({ onDidDismiss, ...options }) => {
      // One at a time: a second one while the first is up is not shown.
      if (shown.current) return;
      const asked = dismissals.current;
      await kind.define();
      const overlay = await kind.create(options as O);
      if (dismissals.current !== asked || shown.current) {
        overlay.remove();
        return;
      }
      shown.current = overlay;
      overlay.addEventListener(
        'didDismiss',
        (event) => {
          if (shown.current === overlay) shown.current = undefined;
          onDidDismiss?.(event as CustomEvent<OverlayEventDetail>);
        },
        { once: true },
      );
      // As Ionic's own hooks do, the caller goes on while it comes in.
      void overlay.present();
    },
    [kind],
  );
  const dismiss = useCallback(async () => {
    dismissals.current++;
    const overlay = shown.current;
    shown.current = undefined;
    if (overlay) await overlay.dismiss();
  }, []);
  return useMemo(() => [present, dismiss], [present, dismiss]);
}

export const useIonActionSheet = () => useOverlay(ACTION_SHEET);
export const useIonAlert = () => useOverlay(ALERT);
export const useIonLoading = () => useOverlay(LOADING);
