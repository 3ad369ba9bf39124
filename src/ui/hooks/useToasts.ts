// The screens' message bars, all through one queue (toast-queue.ts): a newer notice replaces the
// one showing, an error is never cut short or lost.
import type { ToastOptions } from '@ionic/core/components';
import { useCallback, useMemo, useRef } from 'react';
import { debugLog } from '../../ports/install';
import { createToastQueue, type ToastKind } from './toast-queue';
import { createToast } from './useOverlays';

export type { ToastKind };

/** How long a screen's short notice stays. */
export const TOAST_DURATION_MS = 2000;

const queue = createToastQueue<ToastOptions>(createToast, (error) =>
  debugLog(`message bar not shown: ${String(error)}`),
);

export interface ToastRaise extends ToastOptions {
  /** A notice (the default) gives way to a newer message; an error shows its whole time. */
  kind?: ToastKind;
  /** Told when the bar, once shown, has gone for good (not when it steps aside to come back). */
  onDidDismiss?: (event: CustomEvent) => void;
}

export interface Toasts {
  show(toast: ToastRaise): void;
  /** Takes back the bars this screen raised, shown or waiting. */
  dismiss(): void;
}

/** Raises message bars for a screen, which can take back its own. */
export function useToasts(): Toasts {
  const owner = useRef({}).current;
  const show = useCallback(
    ({ kind = 'notice', onDidDismiss, ...options }: ToastRaise) =>
      queue.show({
        options,
        kind,
        sticky: !options.duration,
        owner,
        onGone: onDidDismiss as ((event: Event) => void) | undefined,
      }),
    [owner],
  );
  const dismiss = useCallback(() => queue.dismissAll(owner), [owner]);
  return useMemo(() => ({ show, dismiss }), [show, dismiss]);
}

/** Shows a short message at the bottom of the screen: a notice, or an error. */
export function useToast(): (message: string, kind?: ToastKind) => void {
  const { show } = useToasts();
  return useCallback(
    (message: string, kind: ToastKind = 'notice') =>
      show({ message, kind, duration: TOAST_DURATION_MS, position: 'bottom' }),
    [show],
  );
}
