// The avatar's flight between the home title bar and the settings header: while the settings dialog
// slides in, a copy of the avatar flies from the title bar's avatar to where the header's will rest,
// and back when the dialog slides out. Views taking part carry data-flight="user_avatar". Nothing
// flies for people who ask for reduced motion, or when either end is missing.
import { type RefObject, useEffect, useRef } from 'react';
import { usePageLifecycle } from './usePageLifecycle';

export const AVATAR_FLIGHT = 'user_avatar';
const FLIGHT_MS = 400;

function reducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** The other end of the flight: a view with the same tag outside `own`'s dialog. */
function homeEnd(own: HTMLElement): HTMLElement | undefined {
  const dialog = own.closest('ion-modal');
  for (const element of document.querySelectorAll<HTMLElement>(`[data-flight="${AVATAR_FLIGHT}"]`)) {
    if (element !== own && !dialog?.contains(element)) return element;
  }
  return undefined;
}

/** Where `element` is when its dialog has finished sliding: its place relative to the sliding panel. */
function restingRect(element: HTMLElement, dialog: HTMLElement): DOMRect {
  const rect = element.getBoundingClientRect();
  const panel = dialog.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect();
  const host = dialog.getBoundingClientRect();
  const dx = panel ? panel.left - host.left : 0;
  const dy = panel ? panel.top - host.top : 0;
  return new DOMRect(rect.left - dx, rect.top - dy, rect.width, rect.height);
}

/** A rectangle a scale can be taken from (an avatar not laid out yet has none). */
const sized = (rect: DOMRect) => rect.width > 0 && rect.height > 0;

function fly(url: string, from: DOMRect, to: DOMRect, hidden: HTMLElement[]): void {
  if (!sized(from) || !sized(to)) return;
  const copy = document.createElement('img');
  copy.src = url;
  copy.alt = '';
  copy.setAttribute('aria-hidden', 'true');
  Object.assign(copy.style, {
    position: 'fixed',
    left: '0px',
    top: '0px',
    width: `${to.width}px`,
    height: `${to.height}px`,
    borderRadius: '50%',
    objectFit: 'cover',
    zIndex: '100000',
    pointerEvents: 'none',
    transformOrigin: '0 0',
  });
  const at = (rect: DOMRect) =>
    `translate(${rect.left}px, ${rect.top}px) scale(${rect.width / to.width}, ${rect.height / to.height})`;
  for (const element of hidden) element.style.visibility = 'hidden';
  document.body.append(copy);
  const animation = copy.animate([{ transform: at(from) }, { transform: at(to) }], {
    duration: FLIGHT_MS,
    easing: 'cubic-bezier(0.32, 0.72, 0, 1)',
    fill: 'forwards',
  });
  const land = () => {
    copy.remove();
    for (const element of hidden) element.style.visibility = '';
  };
  animation.finished.then(land, land);
}

/**
 * Flies the avatar `url` into `target` (the header's avatar) when the dialog opens and back to the
 * title bar's avatar when it closes (with the avatar shown then).
 */
export function useAvatarFlight(target: RefObject<HTMLElement | null>, url: string | undefined): void {
  const latest = useRef(url);
  latest.current = url;
  const flownIn = useRef(false);

  useEffect(() => {
    const own = target.current;
    const dialog = own?.closest('ion-modal');
    if (!own || !dialog || !url || flownIn.current) return;
    const start = () => {
      const home = homeEnd(own);
      const to = restingRect(own, dialog);
      // Measured once the dialog is laid out: a dialog not yet presented has no boxes.
      if (flownIn.current || !home || !sized(to)) return;
      flownIn.current = true;
      if (!reducedMotion()) fly(url, home.getBoundingClientRect(), to, [own, home]);
    };
    if (sized(own.getBoundingClientRect())) {
      start();
      return;
    }
    // Ionic shows the dialog soon after telling that it will, a frame later or more on a busy
    // device: measure in each frame until it has boxes, for as long as it is rising.
    let frame = 0;
    let risen = false;
    const measure = () => {
      start();
      if (!flownIn.current && !risen) frame = requestAnimationFrame(measure);
    };
    const presenting = () => {
      frame = requestAnimationFrame(measure);
    };
    const presented = () => {
      risen = true;
    };
    dialog.addEventListener('ionModalWillPresent', presenting);
    dialog.addEventListener('ionModalDidPresent', presented);
    return () => {
      cancelAnimationFrame(frame);
      dialog.removeEventListener('ionModalWillPresent', presenting);
      dialog.removeEventListener('ionModalDidPresent', presented);
    };
  }, [target, url]);

  usePageLifecycle(target, {
    closing: () => {
      const own = target.current;
      const home = own && homeEnd(own);
      const shown = latest.current;
      if (own && home && shown && !reducedMotion()) {
        fly(shown, own.getBoundingClientRect(), home.getBoundingClientRect(), [own, home]);
      }
    },
  });
}
