// "Save all" of the detail page as React state: the run of core's saveAll with its progress, its
// cancel, and the toast that tells how it ended.
import { useIonToast } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type SaveAllProgress, saveAll } from '../../core/fill/save-all';
import { type S, sprintf } from '../../core/i18n/strings';
import type { VelApp } from '../../core/records/vel-app';

export interface SaveAllState {
  /** The progress of the run under way, nothing when none is. */
  progress?: SaveAllProgress;
  start: () => void;
  cancel: () => void;
}

export function useSaveAll(app: VelApp, strings: S): SaveAllState {
  const [presentToast] = useIonToast();
  const [progress, setProgress] = useState<SaveAllProgress>();
  const running = useRef<AbortController | undefined>(undefined);

  // A page that goes stops its run.
  useEffect(() => () => running.current?.abort(), []);

  const start = useCallback(() => {
    if (running.current) return;
    const run = new AbortController();
    running.current = run;
    void saveAll({ app, strings, signal: run.signal, onProgress: setProgress }).then((result) => {
      running.current = undefined;
      setProgress(undefined);
      if (run.signal.aborted && result.end !== 'done') {
        void presentToast({ message: strings.save_all_cancelled, duration: 2000, position: 'middle' });
        return;
      }
      const message =
        result.end !== 'done'
          ? strings.save_failed
          : result.unreadable.length > 0
            ? sprintf(strings.save_all_unreadable, String(result.unreadable.length))
            : sprintf(strings.save_all_done, String(result.saved.length));
      void presentToast({ message, duration: 2500, position: 'middle' });
    });
  }, [app, strings, presentToast]);

  const cancel = useCallback(() => running.current?.abort(), []);

  return { progress, start, cancel };
}
