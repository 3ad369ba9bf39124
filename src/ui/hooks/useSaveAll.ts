// "Save all" of the detail page as React state: where the pictures go (on devices the person
// chooses the gallery or one share; the browser downloads one ZIP), the run of core's saveAll
// with its progress, its cancel, and the toast that tells how it ended.
import { useCallback, useEffect, useRef, useState } from 'react';
import { entriesIn, TEMPLATE_CATALOGUE } from '../../core/fill/catalogue';
import { type SaveAllProgress, type SaveAllTarget, saveAll } from '../../core/fill/save-all';
import { type S, sprintf } from '../../core/i18n/strings';
import type { VelApp } from '../../core/records/vel-app';
import { isWebBuild } from './useHandoff';
import { useIonActionSheet } from './useOverlays';
import { useToasts } from './useToasts';

export interface SaveAllState {
  /** The progress of the run under way, nothing when none is. */
  progress?: SaveAllProgress;
  /** Asks where to (on devices), then runs. */
  start: () => void;
  cancel: () => void;
}

export function useSaveAll(app: VelApp, strings: S): SaveAllState {
  const toasts = useToasts();
  const [presentActions] = useIonActionSheet();
  const [progress, setProgress] = useState<SaveAllProgress>();
  const running = useRef<AbortController | undefined>(undefined);

  // A page that goes stops its run.
  useEffect(() => () => running.current?.abort(), []);

  const run = useCallback(
    (to: SaveAllTarget) => {
      if (running.current) return;
      const controller = new AbortController();
      running.current = controller;
      void saveAll({
        app,
        strings,
        // The documents of the language the screens read in.
        entries: entriesIn(TEMPLATE_CATALOGUE, strings.language),
        to,
        signal: controller.signal,
        onProgress: setProgress,
        // One picture whose host is out of reach does not stop the rest: it shows its placeholder.
        placeholders: true,
      }).then((result) => {
        running.current = undefined;
        setProgress(undefined);
        if (controller.signal.aborted && result.end !== 'done') {
          toasts.show({ message: strings.save_all_cancelled, duration: 2000, position: 'middle' });
          return;
        }
        const failed = result.end !== 'done';
        // A failure, or pictures that went out unreadable or with a placeholder: never cut short.
        const warns = failed || result.unreadable.length > 0 || result.withPlaceholders.length > 0;
        const message = failed
          ? strings.save_failed
          : result.unreadable.length > 0
            ? sprintf(strings.save_all_unreadable, String(result.unreadable.length))
            : result.withPlaceholders.length > 0
              ? sprintf(strings.save_all_placeholders, String(result.withPlaceholders.length))
              : sprintf(strings.save_all_done, String(result.saved.length));
        toasts.show({ message, kind: warns ? 'error' : 'notice', duration: 2500, position: 'middle' });
      });
    },
    [app, strings, toasts],
  );

  const start = useCallback(() => {
    if (running.current) return;
    if (isWebBuild()) return run('share');
    void presentActions({
      header: sprintf(strings.save_all_where, String(TEMPLATE_CATALOGUE.length)),
      cssClass: 'vel-save-all-actions',
      buttons: [
        { text: strings.save_all_to_gallery, handler: () => run('gallery') },
        { text: strings.save_all_to_share, handler: () => run('share') },
        { text: strings.cancel, role: 'cancel' },
      ],
    });
  }, [run, strings, presentActions]);

  const cancel = useCallback(() => running.current?.abort(), []);

  return { progress, start, cancel };
}
