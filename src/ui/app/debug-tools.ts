// Debug tools for the developer console, the browser tests and the benchmarks: the ports, the
// settings switch, the database owner and more of core on window.vellora, settings that a page
// script left before start-up, and the probes. Loaded on its own, only in development and test
// builds or with `?debug=1`, so a release's main code holds none of it.
import { configureSettings } from '../../config/settings';
import { fillingTemplate } from '../../core/fill/filling';
import { getLang } from '../../core/i18n/locale';
import { GeneratedLocalizationsDelegate, S, sprintf } from '../../core/i18n/strings';
import { pickSquarePicture, writeDocumentsPicture } from '../../core/images/documents-pictures';
import { GradientColor } from '../../core/profile/gradient-color';
import { VelWeibo } from '../../core/profile/vel-weibo';
import { VelAppType } from '../../core/records/vel-app';
import { VelDatabase } from '../../core/records/vel-database';
import { filledWith, readTemplateText, renderTemplate } from '../../core/template';
import { port } from '../../ports/install';
import { type AppsListProbe, type EditProbe, probes, type TemplateProbe } from '../probes';

const debugTools = {
  VelAppType,
  VelDatabase,
  VelWeibo,
  GradientColor,
  S,
  GeneratedLocalizationsDelegate,
  getLang,
  sprintf,
  configureSettings,
  port,
  pickSquarePicture,
  writeDocumentsPicture,
  readTemplateText,
  fillingTemplate,
  filledWith,
  renderTemplate,
};

type DebugTools = typeof debugTools;

declare module './console-api' {
  interface VelloraConsole extends DebugTools {}
}

declare global {
  interface Window {
    /** Settings to apply at start-up, as VELLORA_* variables (left by a page script before it). */
    __velloraSettings?: Record<string, string>;
    __velloraTemplateProbe?: TemplateProbe;
    __velloraEditProbe?: EditProbe;
    __velloraListProbe?: AppsListProbe;
  }
}

const PROBES = {
  __velloraTemplateProbe: 'template',
  __velloraEditProbe: 'edit',
  __velloraListProbe: 'list',
} as const;

/**
 * Settings a page script left before start-up (browser tests, a developer's snippet through
 * addInitScript), for start-up to apply before the first screen reads them.
 */
export function earlySettings(): Record<string, string> | undefined {
  return window.__velloraSettings;
}

/** Adds the tools to window.vellora and lets page scripts set the probes. */
export function installDebugTools(): void {
  Object.assign(window.vellora, debugTools);
  for (const [name, key] of Object.entries(PROBES)) {
    // A probe set before start-up (an init script) is kept.
    const early = window[name as keyof typeof PROBES];
    if (early) (probes as Record<string, unknown>)[key] = early;
    Object.defineProperty(window, name, {
      configurable: true,
      get: () => probes[key],
      set: (probe) => {
        (probes as Record<string, unknown>)[key] = probe;
      },
    });
  }
}
