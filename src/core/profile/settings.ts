// Build and start-time settings. Every value can be overridden with an environment variable
// VELLORA_<NAME> (at build time through Vite's define, at start time in Node).

export interface Settings {
  /** Scheme and host of the App Store lookup API, with a trailing "/". */
  APP_STORE_HOST: string;
  /** Scheme, host and the "/api/apps/" prefix of the Google Play lookup service. */
  GOOGLE_PLAY_API: string;
  /** Scheme and host of the Coolapk web site. */
  COOLAPK_HOST: string;
  /** Scheme and host of the link-shortening service. */
  SHORTENER_HOST: string;
  /** Connect and receive time-outs of every HTTP request, in milliseconds. */
  HTTP_TIMEOUT_MS: number;
  /** "ios", "android" or "web": which platform's behaviour the app follows. */
  PLATFORM: string;
}

export const DEFAULT_SETTINGS: Settings = {
  APP_STORE_HOST: 'https://itunes.apple.com/',
  GOOGLE_PLAY_API: 'https://play.vellora.app/api/apps/',
  COOLAPK_HOST: 'https://www.coolapk.com',
  SHORTENER_HOST: 'https://api.uomg.com',
  HTTP_TIMEOUT_MS: 8000,
  PLATFORM: '',
};

type Env = Record<string, string | undefined>;

function coerce<T>(fallback: T, raw: string): T {
  if (typeof fallback === 'number') {
    const n = Number(raw);
    return (Number.isFinite(n) ? n : fallback) as T;
  }
  if (typeof fallback === 'boolean') return (raw === '1' || raw.toLowerCase() === 'true') as T;
  return raw as T;
}

/** Reads overrides from an environment map (keys VELLORA_<NAME>). */
export function settingsFrom(env: Env): Settings {
  const result = { ...DEFAULT_SETTINGS } as Record<string, unknown>;
  for (const [name, fallback] of Object.entries(DEFAULT_SETTINGS)) {
    const raw = env[`VELLORA_${name}`];
    if (raw !== undefined && raw !== '') result[name] = coerce(fallback, raw);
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
