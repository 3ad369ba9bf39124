// The labels of the iOS-style text-selection menu: English from the default delegate, Chinese
// taken from the Chinese Material-style labels, each served by the first delegate that supports
// the resolved locale.
import type { Locale, LocalizationsDelegate, TextDirection } from './locale';

/** The four labels of the text-selection menu. */
export interface TextSelectionLabels {
  readonly selectAllButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly cutButtonLabel: string;
  readonly copyButtonLabel: string;
}

/** The platform's English labels, served for English by the default iOS-style delegate. */
export const DefaultCupertinoLocalizations: TextSelectionLabels = {
  selectAllButtonLabel: 'Select All',
  pasteButtonLabel: 'Paste',
  cutButtonLabel: 'Cut',
  copyButtonLabel: 'Copy',
};

export const DefaultCupertinoLocalizationsDelegate: LocalizationsDelegate<TextSelectionLabels> = {
  isSupported: (locale) => locale?.languageCode === 'en',
  load: () => DefaultCupertinoLocalizations,
  shouldReload: () => false,
};

/** The Material-style Chinese labels the iOS-style ones are taken from. */
const CHINESE_MATERIAL_LABELS: TextSelectionLabels = {
  selectAllButtonLabel: '全选',
  pasteButtonLabel: '粘贴',
  cutButtonLabel: '剪切',
  copyButtonLabel: '复制',
};

export const GlobalMaterialLocalizationsDelegate: LocalizationsDelegate<TextSelectionLabels> = {
  isSupported: (locale) => locale?.languageCode === 'zh',
  load: (locale) => (locale?.languageCode === 'zh' ? CHINESE_MATERIAL_LABELS : DefaultCupertinoLocalizations),
  shouldReload: () => false,
};

/** Text direction and the basic element labels; left-to-right for both supported languages. */
export const GlobalWidgetsLocalizationsDelegate: LocalizationsDelegate<{ textDirection: TextDirection }> = {
  isSupported: () => true,
  load: () => ({ textDirection: 'ltr' }),
  shouldReload: () => false,
};

/** Chinese labels of the iOS-style text-selection menu, read from the Chinese Material-style ones. */
export class ChineseCupertinoLocalizations implements TextSelectionLabels {
  readonly locale: Locale = { languageCode: 'zh' };
  private material?: TextSelectionLabels;

  constructor(
    readonly materialDelegate: LocalizationsDelegate<TextSelectionLabels>,
    readonly widgetsDelegate: LocalizationsDelegate<{ textDirection: TextDirection }>,
  ) {}

  /** Always the fixed Chinese locale: the incoming locale's country is not used. */
  static load(_locale?: Locale | null): ChineseCupertinoLocalizations {
    const labels = new ChineseCupertinoLocalizations(
      GlobalMaterialLocalizationsDelegate,
      GlobalWidgetsLocalizationsDelegate,
    );
    labels.init();
    return labels;
  }

  init(): void {
    this.material = this.materialDelegate.load(this.locale);
  }

  private get loaded(): TextSelectionLabels {
    if (!this.material) throw new Error('ChineseCupertinoLocalizations used before init()');
    return this.material;
  }

  get selectAllButtonLabel(): string {
    return this.loaded.selectAllButtonLabel;
  }
  get pasteButtonLabel(): string {
    return this.loaded.pasteButtonLabel;
  }
  get cutButtonLabel(): string {
    return this.loaded.cutButtonLabel;
  }
  get copyButtonLabel(): string {
    return this.loaded.copyButtonLabel;
  }
}

export const ChineseCupertinoLocalizationsDelegate: LocalizationsDelegate<TextSelectionLabels> = {
  isSupported: (locale) => locale?.languageCode === 'zh',
  load: (locale) => ChineseCupertinoLocalizations.load(locale),
  shouldReload: () => false,
};

/** The text-selection labels for a resolved locale: the first delegate in order that supports it. */
export function textSelectionLabels(locale: Locale): TextSelectionLabels {
  for (const delegate of [DefaultCupertinoLocalizationsDelegate, ChineseCupertinoLocalizationsDelegate]) {
    if (delegate.isSupported(locale)) return delegate.load(locale);
  }
  return DefaultCupertinoLocalizations;
}
