// The link opener on devices: the system's app launcher takes the link (mail app, store app or
// browser). Mail needs an app that handles mailto:, which the launcher is asked about (the schemes
// must be declared to the system: LSApplicationQueriesSchemes on iOS, <queries> on Android); a
// browser is always there for web links.
import { AppLauncher } from '@capacitor/app-launcher';
import { LinkNotOpenedError, type LinkOpener } from '../../ports/ports';
import { openableLink } from '../link-policy';

export class CapacitorLinkOpener implements LinkOpener {
  async canOpen(url: string): Promise<boolean> {
    const link = openableLink(url);
    if (!link) return false;
    if (link.scheme !== 'mailto:') return true;
    try {
      return (await AppLauncher.canOpenUrl({ url: link.href })).value;
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    const link = openableLink(url);
    if (!link) throw new LinkNotOpenedError(url);
    const { completed } = await AppLauncher.openUrl({ url: link.href });
    if (!completed) throw new LinkNotOpenedError(url);
  }
}
