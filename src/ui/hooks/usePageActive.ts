// Whether a page is what the user sees: no other page of its stack covers it and the app itself is
// visible. Animations of the page run only while it is.
import { type RefObject, useEffect, useState } from 'react';

/** `page` is the page's element (an IonPage), which its stack tells when it leaves and comes back. */
export function usePageActive(page: RefObject<HTMLElement | null>): boolean {
  const [entered, setEntered] = useState(true);
  const [visible, setVisible] = useState(() => document.visibilityState !== 'hidden');
  useEffect(() => {
    // The stack tells the element it holds, which may be a wrapper around the page itself.
    const targets = [page.current, page.current?.parentElement].filter((target) => target != null);
    const enter = () => setEntered(true);
    const leave = () => setEntered(false);
    const changed = () => setVisible(document.visibilityState !== 'hidden');
    for (const target of targets) {
      target.addEventListener('ionViewWillEnter', enter);
      target.addEventListener('ionViewWillLeave', leave);
    }
    document.addEventListener('visibilitychange', changed);
    return () => {
      for (const target of targets) {
        target.removeEventListener('ionViewWillEnter', enter);
        target.removeEventListener('ionViewWillLeave', leave);
      }
      document.removeEventListener('visibilitychange', changed);
    };
  }, [page]);
  return entered && visible;
}
