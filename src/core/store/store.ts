// What a store is to the app: everything one store module declares (its name, link reader, record
// reader, service hosts and texts), so the hand-off, adding by link, the command line, the content
// security policy and the screens learn about stores from the registry alone.
import type { Settings } from '../../config/settings';
import { AppError } from '../../ports/errors';
import type { PlatformName } from '../../ports/ports';
import type { StringKey } from '../i18n/strings';
import type { VelApp } from '../records/vel-app';
import type { LookupReport } from './lookup-report';

/** Where an app is found in a store: what a hand-off key carries besides the store's marker. */
export interface AppInStore {
  /** App Store country, Google Play language ("_" where the link had "-"), "cn" for Coolapk. */
  countryCode: string;
  /** App Store numeric id or Android package name. */
  id: string;
}

/**
 * How a platform's hand-off picks a store for a key: `default` takes every key whose marker names
 * no `marked` store of the platform; `marked` takes the keys whose marker is the store's name.
 */
export type HandoffRole = 'default' | 'marked';

/** The settings that hold a service address (scheme and host, perhaps a path). */
export type HostSetting = {
  [K in keyof Settings]: Settings[K] extends string ? K : never;
}[keyof Settings];

export interface Store<Name extends string = string> {
  /** The store's marker in hand-off keys, and its name in code. */
  readonly name: Name;
  /** The store as the command line's and the debug log's English messages name it ("the App Store"). */
  readonly label: string;
  /** The store's name as the screens show it. */
  readonly shownName: StringKey;
  /** Host names of the store's web pages that app links are read from. */
  readonly linkHosts: readonly string[];
  /** The settings naming the services the reader fetches from. */
  readonly hostSettings: readonly HostSetting[];
  /**
   * Hosts the store serves its apps' icons and screenshots from, as policy sources without a
   * scheme ("*.mzstatic.com"): the app fetches their bytes to draw them.
   */
  readonly pictureHosts: readonly string[];
  /** The platforms whose hand-off reads the store's keys, and how it picks them. */
  readonly handoff: Readonly<Partial<Record<PlatformName, HandoffRole>>>;
  /** What a link to one of the store's app pages looks like (the help page's field shows it). */
  readonly linkExample: string;
  /**
   * Reads the address of an app page on one of `linkHosts` (`link` as it was given, for messages);
   * throws StoreLinkError for any other page.
   */
  parseLink(url: URL, link: string): AppInStore;
  /** Looks the app up; resolves with a record, or with nothing (saying why in `report`); never rejects. */
  read(countryCode: string, id: string, report?: LookupReport): Promise<VelApp | undefined>;
}

/** A text that is no app page of a store. */
export class StoreLinkError extends AppError {
  constructor(message: string) {
    super('bad-input', message);
    this.name = 'StoreLinkError';
  }
}

/** The non-empty segments of an address's path. */
export function pathSegments(url: URL): string[] {
  return url.pathname.split('/').filter((part) => part !== '');
}

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)+$/;

/** Whether `id` has the form of an Android package name ("com.example.notes"). */
export function isPackageName(id: string): boolean {
  return PACKAGE_NAME.test(id);
}
