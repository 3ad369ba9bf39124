// Shared-element flights between pushed pages: an element marked data-hero="<tag>" (an app's icon
// as "<id>_icon") flies to the element with the same tag on the page that opens, and back when
// that page closes, inside Ionic's own iOS page transition, on the Web Animations API; where the
// user asks for less motion nothing flies. (The avatar's flight into the settings dialog belongs
// to that dialog: data-flight.)
import { type Animation, iosTransitionAnimation } from '@ionic/react';

const HERO = 'data-hero';
/** A press this recent opened the page being pushed. */
const TAP_WINDOW_MS = 1500;

type TransitionOptions = Parameters<typeof iosTransitionAnimation>[1];

let lastTap: { element: HTMLElement; at: number } | undefined;

/** Remembers the tagged element the user last pressed (itself, or inside the pressed control). */
export function watchHeroTaps(doc: Document = document): void {
  doc.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const control = target?.closest('button, a, [role="button"]');
      const hero = (target?.closest(`[${HERO}]`) ??
        control?.querySelector(`[${HERO}]`)) as HTMLElement | null;
      lastTap = hero ? { element: hero, at: performance.now() } : undefined;
    },
    { capture: true, passive: true },
  );
}

const tagged = (root: ParentNode, tag: string) =>
  [...root.querySelectorAll<HTMLElement>(`[${HERO}]`)].filter((el) => el.getAttribute(HERO) === tag);

const shown = (el: HTMLElement) => el.getClientRects().length > 0;

/** The pressed tagged element, if a press just now opened this page. */
function pressedSource(opts: TransitionOptions): HTMLElement | undefined {
  const tap = lastTap;
  lastTap = undefined;
  const { leavingEl } = opts;
  if (!tap || !leavingEl || performance.now() - tap.at > TAP_WINDOW_MS || !leavingEl.contains(tap.element)) {
    return undefined;
  }
  return tap.element;
}

/** The element that flies and where it lands, read once the entering page is laid out. */
function flightPair(opts: TransitionOptions, pressed?: HTMLElement): [HTMLElement, HTMLElement] | undefined {
  const { enteringEl, leavingEl, direction } = opts;
  if (!leavingEl) return undefined;
  const sources =
    direction === 'back'
      ? [...leavingEl.querySelectorAll<HTMLElement>(`[${HERO}]`)]
      : pressed
        ? [pressed]
        : [];
  for (const source of sources) {
    const landing = tagged(enteringEl, source.getAttribute(HERO) ?? '').find(shown);
    if (landing && shown(source)) return [source, landing];
  }
  return undefined;
}

/** Where `el` sits once its page has arrived (its page may still be off screen). */
function restingRect(el: HTMLElement, page: HTMLElement, nav: HTMLElement): DOMRect {
  const rect = el.getBoundingClientRect();
  const pageRect = page.getBoundingClientRect();
  const navRect = nav.getBoundingClientRect();
  return new DOMRect(
    rect.x - pageRect.x + navRect.x,
    rect.y - pageRect.y + navRect.y,
    rect.width,
    rect.height,
  );
}

/** Starts the flight of a copy of `source` onto `landing`; the result puts everything back. */
function fly(
  source: HTMLElement,
  landing: HTMLElement,
  opts: TransitionOptions,
  nav: HTMLElement,
  pages: Animation,
) {
  const from = source.getBoundingClientRect();
  const to = restingRect(landing, opts.enteringEl, nav);
  // A scale needs two laid-out boxes; without them nothing flies.
  if (!(from.width > 0 && from.height > 0 && to.width > 0 && to.height > 0)) return undefined;
  const clone = source.cloneNode(true) as HTMLElement;
  clone.removeAttribute(HERO);
  clone.classList.add('vel-flight');
  Object.assign(clone.style, {
    position: 'fixed',
    left: `${from.x}px`,
    top: `${from.y}px`,
    width: `${from.width}px`,
    height: `${from.height}px`,
    margin: '0',
    zIndex: '100000',
    pointerEvents: 'none',
    transformOrigin: '0 0',
  });
  document.body.appendChild(clone);
  for (const el of [source, landing]) el.style.visibility = 'hidden';
  clone.animate(
    [
      { transform: 'translate(0, 0) scale(1, 1)' },
      {
        transform: `translate(${to.x - from.x}px, ${to.y - from.y}px) scale(${to.width / from.width}, ${to.height / from.height})`,
      },
    ],
    { duration: pages.getDuration(), easing: pages.getEasing(), fill: 'forwards' },
  );
  return () => {
    clone.remove();
    for (const el of [source, landing]) el.style.visibility = '';
  };
}

/**
 * Ionic's iOS page transition, with the shared element's flight when the two pages have one. A
 * back-swipe follows the finger and carries no flight.
 */
export function pageTransition(nav: HTMLElement, opts: TransitionOptions): Animation {
  const pages = iosTransitionAnimation(nav, opts);
  const pressed = pressedSource(opts);
  if (opts.progressAnimation || window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return pages;
  let land: (() => void) | undefined;
  return pages
    .beforeAddWrite(() => {
      const pair = flightPair(opts, pressed);
      land = pair ? fly(pair[0], pair[1], opts, nav, pages) : undefined;
    })
    .afterAddWrite(() => {
      land?.();
      land = undefined;
    });
}
