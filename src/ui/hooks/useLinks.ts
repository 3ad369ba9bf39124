// Opening links from screens: the one link opener of the platform, with a toast when it cannot.
import { useCallback } from 'react';
import { debugLog, port } from '../../ports/install';
import { useIonToast } from './useOverlays';

/** How long a screen's short notice stays. */
export const TOAST_DURATION_MS = 2000;

/** Shows a short notice at the bottom of the screen. */
export function useToast(): (message: string) => void {
  const [present] = useIonToast();
  return useCallback(
    (message: string) => void present({ message, duration: TOAST_DURATION_MS, position: 'bottom' }),
    [present],
  );
}

/**
 * Opens `url` when the opener can (web pages, mail), else shows `failure`. Resolves with whether
 * the link was handed over.
 */
export function useOpenLink(): (url: string, failure: string) => Promise<boolean> {
  const toast = useToast();
  return useCallback(
    async (url: string, failure: string) => {
      const links = port('links');
      try {
        if (await links.canOpen(url)) {
          await links.open(url);
          return true;
        }
      } catch (error) {
        debugLog(`open link error: ${String(error)}`);
      }
      toast(failure);
      return false;
    },
    [toast],
  );
}
