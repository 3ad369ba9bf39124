/*
 * Checks the link rule on its own and then through the web and Capacitor openers, which must both
 * follow it. One list of refused links runs through all three suites, so an opener that skipped
 * the rule would fail here. The web opener works on a fake window and the Capacitor one on a
 * mocked launcher, so no real link is opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkNotOpenedError } from '../ports/ports';
import { CapacitorLinkOpener } from './capacitor/links';
import { openableLink } from './link-policy';
import { type LinkHost, WebLinkOpener } from './web/links';

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factory uses must be hoisted as well; a
 * plain constant would not be initialised yet.
 */
const launcher = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

/**
 * The URL parser trims outer spaces, drops tabs and lower-cases the scheme, so " java\tscript:" is
 * still seen as "javascript:". The asset path and the empty string fail to parse without a base,
 * while a bare "mailto:" parses but names neither a recipient nor a query.
 */
const REFUSED = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  ' java\tscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'blob:https://vellora.app/1234',
  'vbscript:msgbox',
  'tel:+100',
  'http://',
  'https://',
  'mailto:',
  'assets/images/app_icon.png',
  '',
];

describe('openableLink', () => {
  it.each([
    ['https://vellora.app/team/dev', 'https://vellora.app/team/dev', 'https:'],
    ['HTTP://Example.COM/a b', 'http://example.com/a%20b', 'http:'],
    [
      'mailto:feedback@vellora.app?subject=Vellora-iOS-Feedback',
      'mailto:feedback@vellora.app?subject=Vellora-iOS-Feedback',
      'mailto:',
    ],
  ])('opens %s as %s', (url, href, scheme) => {
    // The href is the serialised form, not the input: the host is lower-cased and the space
    // becomes %20.
    expect(openableLink(url)).toEqual({ href, scheme });
  });

  it.each(REFUSED)('refuses %j', (url) => {
    expect(openableLink(url)).toBeUndefined();
  });
});

describe('WebLinkOpener', () => {
  const host = () => {
    const opened: unknown[][] = [];
    const fake: LinkHost & { opened: unknown[][] } = {
      opened,
      open: (...args) => opened.push(args),
      location: { href: 'http://127.0.0.1/' },
    };
    return fake;
  };

  it('opens web pages in a new window without a way back, and mail through the location', async () => {
    const window = host();
    const opener = new WebLinkOpener(window);
    await opener.open('https://github.com/jsdom/jsdom');
    expect(window.opened).toEqual([['https://github.com/jsdom/jsdom', '_blank', 'noopener,noreferrer']]);
    // An unchanged location shows that the web link did not navigate the app's own page away.
    expect(window.location.href).toBe('http://127.0.0.1/');
    await opener.open('mailto:a@b.test?subject=x');
    expect(window.location.href).toBe('mailto:a@b.test?subject=x');
    expect(window.opened).toHaveLength(1);
  });

  it.each(REFUSED)('cannot open %j and touches nothing trying', async (url) => {
    const window = host();
    const opener = new WebLinkOpener(window);
    expect(await opener.canOpen(url)).toBe(false);
    await expect(opener.open(url)).rejects.toBeInstanceOf(LinkNotOpenedError);
    expect(window.opened).toEqual([]);
    expect(window.location.href).toBe('http://127.0.0.1/');
  });
});

describe('CapacitorLinkOpener', () => {
  // The launcher mocks are shared by the whole file, so calls and answers left from one test would
  // upset the "not called" checks of the next.
  beforeEach(() => {
    launcher.canOpenUrl.mockReset();
    launcher.openUrl.mockReset();
  });

  it.each([
    ['a mail app is installed', { value: true }, true],
    ['no mail app', { value: false }, false],
    ['the launcher fails', new Error('not implemented'), false],
  ])('asks the launcher about mail links: %s', async (_, answer, expected) => {
    // A launcher that rejects must come out as false, not as an error to the caller.
    if (answer instanceof Error) launcher.canOpenUrl.mockRejectedValue(answer);
    else launcher.canOpenUrl.mockResolvedValue(answer);
    expect(await new CapacitorLinkOpener().canOpen('mailto:a@b.test')).toBe(expected);
    expect(launcher.canOpenUrl).toHaveBeenCalledWith({ url: 'mailto:a@b.test' });
  });

  it('opens web links without asking, and reports a launch that did not happen', async () => {
    const opener = new CapacitorLinkOpener();
    expect(await opener.canOpen('https://play.google.com/store/apps/details?id=app.vellora')).toBe(true);
    expect(launcher.canOpenUrl).not.toHaveBeenCalled();
    // The two answers are used up in order: the first open resolves, the second meets completed:
    // false and must reject.
    launcher.openUrl.mockResolvedValueOnce({ completed: true }).mockResolvedValueOnce({ completed: false });
    await opener.open('https://vellora.app/');
    await expect(opener.open('https://vellora.app/')).rejects.toBeInstanceOf(LinkNotOpenedError);
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'https://vellora.app/' });
  });

  it('never hands a refused link to the launcher', async () => {
    const opener = new CapacitorLinkOpener();
    for (const url of REFUSED) {
      // The url passed as the message names the failing link, which a loop would otherwise hide.
      expect(await opener.canOpen(url), url).toBe(false);
      await expect(opener.open(url), url).rejects.toBeInstanceOf(LinkNotOpenedError);
    }
    expect(launcher.canOpenUrl).not.toHaveBeenCalled();
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });
});
