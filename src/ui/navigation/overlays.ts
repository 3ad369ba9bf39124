// Ionic overlays that are not screens of the navigation (an action sheet, an alert, a popover,
// the picture cropper's dialog): back closes the top one before it closes any screen.

/** Overlays that belong to the navigation or to a page, which back leaves alone. */
const OWN = '.vel-screen-dialog, .vel-card-panel';
const OVERLAYS = 'ion-action-sheet, ion-alert, ion-popover, ion-picker, ion-modal, ion-loading';

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

/**
 * Closes the top foreign overlay as its backdrop would; true when one was open (also when it may
 * not be closed that way, as a progress dialog: back then does nothing else).
 */
export function dismissTopOverlay(doc: Document = document): boolean {
  const open = [...doc.querySelectorAll<OverlayElement>(OVERLAYS)].filter(
    (el) => !el.matches(OWN) && !el.classList.contains('overlay-hidden') && el.isConnected,
  );
  const top = open.sort((a, b) => Number(a.style.zIndex || 0) - Number(b.style.zIndex || 0)).at(-1);
  if (!top) return false;
  if (top.localName !== 'ion-loading' && top.backdropDismiss !== false)
    void top.dismiss?.(undefined, 'backdrop');
  return true;
}
