// Opening links from screens: the one link opener of the platform, with a toast when it cannot.
import { useCallback } from 'react';
import { debugLog, port } from '../../ports/install';
import { useToast } from './useToasts';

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
      toast(failure, 'error');
      return false;
    },
    [toast],
  );
}
