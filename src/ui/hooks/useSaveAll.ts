// "Save all" of the detail page as React state: the run of core's saveAll with its progress, its
// cancel, and the toast that tells how it ended.
import { useIonToast } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type SaveAllProgress, saveAll } from '../../core/fill/save-all';
import type { S } from '../../core/i18n/strings';
import type { VelApp } from '../../core/records/vel-app';

export const SAVE_ALL = '全部保存';
export const SAVE_ALL_CANCEL = '取消保存';
export const saveAllDone = (count: number) => `已保存 ${count} 张图片`;
export const saveAllUnreadable = (count: number) =>
  `已保存，其中 ${count} 张图片的二维码可能无法被识别，请检查二维码内容`;
export const SAVE_ALL_CANCELLED = '已取消保存';
export const SAVE_ALL_FAILED = '保存失败';

export interface SaveAllState {
  /** The progress of the run under way, nothing when none is. */
  progress?: SaveAllProgress;
  start: () => void;
  cancel: () => void;
}

export function useSaveAll(app: VelApp, strings: Pick<S, 'free'>): SaveAllState {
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
        void presentToast({ message: SAVE_ALL_CANCELLED, duration: 2000, position: 'middle' });
        return;
      }
      const message =
        result.end !== 'done'
          ? SAVE_ALL_FAILED
          : result.unreadable.length > 0
            ? saveAllUnreadable(result.unreadable.length)
            : saveAllDone(result.saved.length);
      void presentToast({ message, duration: 2500, position: 'middle' });
    });
  }, [app, strings, presentToast]);

  const cancel = useCallback(() => running.current?.abort(), []);

  return { progress, start, cancel };
}
