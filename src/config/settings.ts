// Build and start-time settings. Every value can be overridden with an environment variable
// VELLORA_<NAME> (at build time through Vite's define, at start time in Node). Lists are given as
// JSON, numbers as decimal text, everything else as plain text.
import { AppError } from '../ports/errors';
import { CREDITS } from './credits';

/** A name with a web address: a team member of the about page, or a credited project. */
export interface NamedLink {
  name: string;
  link: string;
}

export interface Settings {
  /** Scheme and host of the App Store lookup API, with a trailing "/". */
  APP_STORE_HOST: string;
  /** Scheme, host and the "/api/apps/" prefix of the Google Play lookup service. */
  GOOGLE_PLAY_API: string;
  /** Scheme and host of the Coolapk web site. */
  COOLAPK_HOST: string;
  /** Scheme and host of the link-shortening service. */
  SHORTENER_HOST: string;
  /**
   * Connect and receive time-outs of every HTTP request, in milliseconds. A store lookup or a
   * link shortening as a whole (request and reading the reply) is cut off after twice this.
   */
  HTTP_TIMEOUT_MS: number;
  /** The largest reply body an HTTP request takes, in bytes; a larger reply fails the request. */
  HTTP_MAX_REPLY_BYTES: number;
  /**
   * Most bytes the persistent picture cache holds (Cache Storage in the app, a folder in Node);
   * past it, the pictures used longest ago go first.
   */
  IMAGE_CACHE_MAX_BYTES: number;
  /** Days a cached picture is kept after its last use. */
  IMAGE_CACHE_MAX_AGE_DAYS: number;
  /** Writes the debug log (stderr in Node, the console in the browser) where it is otherwise silent. */
  DEBUG: boolean;
  /** "ios", "android" or "web": which platform's behaviour the app follows. */
  PLATFORM: string;
  /**
   * zlib level (0 fastest to 9 smallest) of the PNG pictures drawn in Node; browsers use their own.
   * Level 1 encodes a 1500 × 2668 card in about half the time of level 6 for a file ~11 % larger.
   */
  PNG_COMPRESSION_LEVEL: number;
  /**
   * The row filter of the PNG pictures drawn in Node: "up", "sub", "average", "paeth", "none", or
   * "adaptive" (the encoder tries every filter on every row and keeps the best). On the templates'
   * pictures "up" encodes about three times as fast as "adaptive" at the export scale for files
   * about 2 % larger.
   */
  PNG_ROW_FILTER: string;
  /**
   * The widest and the tallest drawing, in pixels: a template, a QR code. Larger ones are refused
   * before any pixel is allocated (a 750 × 1334 card at the export scale is 1500 × 2668).
   */
  MAX_DRAWING_SIDE: number;
  /** The most pixels a drawing may have in all (4 bytes each while it is drawn). */
  MAX_DRAWING_PIXELS: number;
  /**
   * The longest side, in pixels, a picture of an app (icon, screenshot) or of the user is decoded
   * at: the largest any template draws a picture at (a full-card element, 1334 units, at the export
   * scale of 2.0). A larger picture is decoded at reduced size.
   */
  MAX_PICTURE_SIDE: number;
  /**
   * The most pixels a picture's source may have (4 bytes each once decoded): where the platform
   * cannot decode it at reduced size, a larger one is refused, naming it.
   */
  MAX_PICTURE_PIXELS: number;
  /** Name of the key-value store shared with the share component (group.<app id>.share). */
  APP_GROUP_ID: string;
  /** Method channel of the shared store's native side; ends in "/user_defaults". */
  USER_DEFAULTS_CHANNEL: string;
  /** This app's display name. */
  APP_NAME: string;
  /** This app's application id (Android package name, iOS bundle id). */
  APP_ID: string;
  /** This app's App Store id (digits). */
  APP_STORE_ID: string;
  /** Advertising application id (Android): publisher number, "~", application number. */
  ADMOB_APP_ID: string;
  /** Banner ad unit of the apps list (Android): publisher number, "/", unit number. */
  ADMOB_BANNER_UNIT_ID: string;
  /** Address the feedback mail goes to. */
  FEEDBACK_EMAIL: string;
  /** This app's App Store page: path "/cn/app/id" and the store id. */
  APP_STORE_LINK: string;
  /** This app's Google Play details page: path "/store/apps/details", query "id". */
  GOOGLE_PLAY_LINK: string;
  /** This app's App Store review link: "/us/app/itunes-u/id", store id, "?action=write-review&mt=8". */
  APP_STORE_REVIEW_LINK: string;
  /** The two WeChat personal-card link prefixes ("https://" and a host); such links are never shortened. */
  WECHAT_CARD_PREFIXES: string[];
  /** About page: developers, designers, other contributors, in shown order. */
  DEVELOP_WEIBOS: NamedLink[];
  DESIGN_WEIBOS: NamedLink[];
  OTHER_WEIBOS: NamedLink[];
  /** The companion colour-palette app of the settings page: name, short description, store page. */
  COMPANION_APP_NAME: string;
  COMPANION_APP_DESCRIPTION: string;
  /** The same description, for the English interface. */
  COMPANION_APP_DESCRIPTION_EN: string;
  COMPANION_APP_LINK: string;
  /** The open-source credits page, in shown order. */
  CREDITS: NamedLink[];
}

const APP_ID = 'app.vellora';
const APP_STORE_ID = '1450000000';
const COMPANION_APP_ID = 'app.vellora.palette';
const member = (name: string, handle: string): NamedLink => ({
  name,
  link: `https://vellora.app/team/${handle}`,
});

export const DEFAULT_SETTINGS: Settings = {
  APP_STORE_HOST: 'https://itunes.apple.com/',
  GOOGLE_PLAY_API: 'https://play.vellora.app/api/apps/',
  COOLAPK_HOST: 'https://www.coolapk.com',
  SHORTENER_HOST: 'https://api.uomg.com',
  HTTP_TIMEOUT_MS: 8000,
  // Store pages and replies are tens of kilobytes, screenshots a few hundred.
  HTTP_MAX_REPLY_BYTES: 8 * 1024 * 1024,
  // An app's icon and screenshots take 1-3 MB: room for the pictures of a good hundred apps.
  IMAGE_CACHE_MAX_BYTES: 256 * 1024 * 1024,
  IMAGE_CACHE_MAX_AGE_DAYS: 60,
  DEBUG: false,
  PLATFORM: '',
  PNG_COMPRESSION_LEVEL: 1,
  PNG_ROW_FILTER: 'up',
  MAX_DRAWING_SIDE: 16384,
  MAX_DRAWING_PIXELS: 40_000_000,
  MAX_PICTURE_SIDE: 2668,
  MAX_PICTURE_PIXELS: 16_000_000,
  APP_GROUP_ID: 'group.app.vellora.share',
  USER_DEFAULTS_CHANNEL: 'app.vellora/user_defaults',
  APP_NAME: 'Vellora',
  APP_ID,
  APP_STORE_ID,
  // The advertising service's published test ids: they show test banners until real ids are set.
  ADMOB_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
  ADMOB_BANNER_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111',
  FEEDBACK_EMAIL: 'feedback@vellora.app',
  APP_STORE_LINK: `https://apps.apple.com/cn/app/id${APP_STORE_ID}`,
  GOOGLE_PLAY_LINK: `https://play.google.com/store/apps/details?id=${APP_ID}`,
  APP_STORE_REVIEW_LINK: `https://itunes.apple.com/us/app/itunes-u/id${APP_STORE_ID}?action=write-review&mt=8`,
  WECHAT_CARD_PREFIXES: ['https://u.wechat.com', 'https://weixin.qq.com'],
  DEVELOP_WEIBOS: [member('Vellora Dev', 'dev')],
  DESIGN_WEIBOS: [member('Vellora Design', 'design')],
  OTHER_WEIBOS: [
    member('Product', 'product'),
    member('Copy', 'copy'),
    member('Operations', 'operations'),
    member('Testing', 'testing'),
    member('Community', 'community'),
    member('Translation', 'translation'),
    member('Support', 'support'),
  ],
  COMPANION_APP_NAME: 'Vellora Palette',
  COMPANION_APP_DESCRIPTION: '配色灵感，一键取色',
  COMPANION_APP_DESCRIPTION_EN: 'Colour ideas, picked in one tap',
  COMPANION_APP_LINK: `https://www.coolapk.com/apk/${COMPANION_APP_ID}`,
  CREDITS: CREDITS.map(({ name, link }) => ({ name, link })),
};

type Env = Record<string, string | undefined>;

/** A VELLORA_<NAME> override that the setting cannot take. */
export class SettingsError extends AppError {
  constructor(message: string) {
    super('bad-input', message);
    this.name = 'SettingsError';
  }
}

/** A JSON override must have the default's shape: a list of texts, or of objects with the same text keys. */
function parseList(name: string, fallback: unknown[], raw: string): unknown[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new SettingsError(`VELLORA_${name} must be a JSON list`);
  }
  const sample = fallback[0];
  const fits = (item: unknown): boolean => {
    if (typeof sample === 'string') return typeof item === 'string';
    if (item === null || typeof item !== 'object') return false;
    return Object.keys(sample as object).every(
      (key) => typeof (item as Record<string, unknown>)[key] === 'string',
    );
  };
  if (!Array.isArray(parsed) || !parsed.every(fits)) {
    throw new SettingsError(
      `VELLORA_${name} does not have the form of its default: ${JSON.stringify(fallback[0])}`,
    );
  }
  return parsed;
}

/** Numbers whose meaningful values are narrower than "a whole number of at least 0". */
const NUMBER_RANGES: Partial<Record<keyof Settings, [number, number]>> = {
  HTTP_TIMEOUT_MS: [1, Number.MAX_SAFE_INTEGER],
  HTTP_MAX_REPLY_BYTES: [1, Number.MAX_SAFE_INTEGER],
  IMAGE_CACHE_MAX_AGE_DAYS: [1, 36500],
  PNG_COMPRESSION_LEVEL: [0, 9],
  MAX_PICTURE_SIDE: [1, Number.MAX_SAFE_INTEGER],
  MAX_PICTURE_PIXELS: [1, Number.MAX_SAFE_INTEGER],
};

/** Texts that take one of a few words. */
const TEXT_CHOICES: Partial<Record<keyof Settings, readonly string[]>> = {
  PNG_ROW_FILTER: ['up', 'sub', 'average', 'paeth', 'none', 'adaptive'],
};

/** A decimal override of a number setting; anything else names the variable and what it takes. */
function parseNumber(name: string, fallback: number, raw: string): number {
  const [low, high] = NUMBER_RANGES[name as keyof Settings] ?? [0, Number.MAX_SAFE_INTEGER];
  const whole = Number.isInteger(fallback);
  const value = /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i.test(raw) ? Number(raw) : Number.NaN;
  if (!Number.isFinite(value) || (whole && !Number.isInteger(value)) || value < low || value > high) {
    const kind = whole ? 'a whole number' : 'a number';
    const range = high === Number.MAX_SAFE_INTEGER ? `of at least ${low}` : `from ${low} to ${high}`;
    throw new SettingsError(`VELLORA_${name} must be ${kind} ${range}, got ${JSON.stringify(raw)}`);
  }
  return value;
}

/** "1"/"true" or "0"/"false", any case. */
function parseBoolean(name: string, raw: string): boolean {
  const text = raw.trim().toLowerCase();
  if (text === '1' || text === 'true') return true;
  if (text === '0' || text === 'false') return false;
  throw new SettingsError(`VELLORA_${name} must be 1, 0, true or false, got ${JSON.stringify(raw)}`);
}

function coerce<T>(name: string, fallback: T, raw: string): T {
  if (typeof fallback === 'number') return parseNumber(name, fallback, raw) as T;
  if (typeof fallback === 'boolean') return parseBoolean(name, raw) as T;
  if (Array.isArray(fallback)) return parseList(name, fallback, raw) as T;
  const choices = TEXT_CHOICES[name as keyof Settings];
  if (choices && !choices.includes(raw.trim())) {
    throw new SettingsError(
      `VELLORA_${name} must be one of ${choices.join(', ')}, got ${JSON.stringify(raw)}`,
    );
  }
  return (choices ? raw.trim() : raw) as T;
}

/** Reads overrides from an environment map (keys VELLORA_<NAME>). */
export function settingsFrom(env: Env): Settings {
  const result = { ...DEFAULT_SETTINGS } as Record<string, unknown>;
  for (const [name, fallback] of Object.entries(DEFAULT_SETTINGS)) {
    const raw = env[`VELLORA_${name}`];
    if (raw !== undefined && raw !== '') result[name] = coerce(name, fallback, raw);
  }
  return result as unknown as Settings;
}

let current: Settings = { ...DEFAULT_SETTINGS };

export function settings(): Settings {
  return current;
}

/** Replaces settings (start-up, tests). Unnamed keys keep their present values. */
export function configureSettings(overrides: Partial<Settings>): void {
  current = { ...current, ...overrides };
}
