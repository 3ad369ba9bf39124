// The moments of a page's life on its navigation stack: coming into view, in view, going out of
// view (popped, or covered by a page pushed over it), gone, and its dialog starting to close.
// Ionic tells them to the element its stack holds, which is a wrapper around the page's own
// element, and tells a dialog's moments to the dialog.
import { type RefObject, useEffect, useRef, useState } from 'react';

export type PageMoment =
  /** The page starts to come into view: pushed, or uncovered by a page popped above it. */
  | 'entering'
  /** The page is in view: its push has finished, or its dialog has finished rising. */
  | 'entered'
  /** The page starts to go out of view: popped or covered (a back-swipe may still be cancelled). */
  | 'leaving'
  /** The page has gone out of view: popped or covered, for good. */
  | 'left'
  /** The dialog the page sits in starts to close. */
  | 'closing';

export type PageLifecycleHandlers = Partial<Record<PageMoment, () => void>>;

const STACK_EVENTS: Record<string, PageMoment> = {
  ionViewWillEnter: 'entering',
  ionViewDidEnter: 'entered',
  ionViewWillLeave: 'leaving',
  ionViewDidLeave: 'left',
};

const DIALOG_EVENTS: Record<string, PageMoment> = {
  ionModalDidPresent: 'entered',
  ionModalWillDismiss: 'closing',
};

/** The element the page's stack moves: the child of the IonNav that holds `page`. */
function stackElement(page: HTMLElement): HTMLElement {
  for (let element: HTMLElement | null = page; element; element = element.parentElement) {
    if (element.parentElement?.tagName === 'ION-NAV') return element;
  }
  return page;
}

/**
 * Calls the handler of each moment of the page that `page` holds: its IonPage or any element
 * inside it. The handlers may change from render to render; the latest ones are called.
 */
export function usePageLifecycle(page: RefObject<HTMLElement | null>, handlers: PageLifecycleHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const element = page.current;
    if (!element) return;
    const host = stackElement(element);
    const dialog = host.closest('ion-modal');
    const undo: (() => void)[] = [];
    const listen = (target: Element, events: Record<string, PageMoment>, own: boolean) => {
      for (const [type, moment] of Object.entries(events)) {
        // A dialog's events bubble up from the sheets and dialogs inside it: only its own count.
        const told = (event: Event) => {
          if (!own || event.target === target) latest.current[moment]?.();
        };
        target.addEventListener(type, told);
        undo.push(() => target.removeEventListener(type, told));
      }
    };
    listen(host, STACK_EVENTS, false);
    if (dialog) listen(dialog, DIALOG_EVENTS, true);
    return () => {
      for (const step of undo) step();
    };
  }, [page]);
}

/**
 * Whether the page is what the user sees: no other page of its stack covers it or is coming over
 * it, and the app itself is visible. Animations of the page run only while it is.
 */
export function usePageActive(page: RefObject<HTMLElement | null>): boolean {
  const [entered, setEntered] = useState(true);
  const [visible, setVisible] = useState(() => document.visibilityState !== 'hidden');
  usePageLifecycle(page, { entering: () => setEntered(true), leaving: () => setEntered(false) });
  useEffect(() => {
    const changed = () => setVisible(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }, []);
  return entered && visible;
}
