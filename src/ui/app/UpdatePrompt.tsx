// The quiet offer of a new version of the installed web app: a message at the bottom edge that
// stays until the person updates (the page reloads) or puts it off.
import { useEffect } from 'react';
import { useToasts } from '../hooks/useToasts';
import { useS } from '../i18n';
import { onUpdateReady } from './offline';

export function UpdatePrompt() {
  const strings = useS();
  const { show } = useToasts();
  useEffect(
    () =>
      onUpdateReady((apply) => {
        show({
          message: strings.update_ready,
          position: 'bottom',
          cssClass: 'vel-update-bar',
          buttons: [
            { text: strings.update_later, role: 'cancel' },
            { text: strings.update_reload, handler: apply },
          ],
        });
      }),
    [show, strings],
  );
  return null;
}
