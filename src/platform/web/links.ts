// The link opener of the browser build: web pages open in a new window (without access back to
// this one), mail links through the location, which hands them to the mail handler.

import { LinkNotOpenedError, type LinkOpener } from '../../ports/ports';
import { openableLink } from '../link-policy';

/** The parts of the window the opener touches. */
export interface LinkHost {
  open(url: string, target: string, features: string): unknown;
  location: { href: string };
}

export class WebLinkOpener implements LinkOpener {
  constructor(private readonly host: LinkHost = window) {}

  async canOpen(url: string): Promise<boolean> {
    return openableLink(url) !== undefined;
  }

  async open(url: string): Promise<void> {
    const link = openableLink(url);
    if (!link) throw new LinkNotOpenedError(url);
    if (link.scheme === 'mailto:') this.host.location.href = link.href;
    else this.host.open(link.href, '_blank', 'noopener,noreferrer');
  }
}
