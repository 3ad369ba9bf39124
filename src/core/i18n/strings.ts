// The string table: one text per key, the same Chinese texts under every locale, the delegate that
// picks a table for a locale, locale resolution, the Chinese text-selection labels and "%s" formatting.
import { settings } from '../../config/settings';

/** A locale: an absent country code and an empty one are different values. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export type TextDirection = 'ltr' | 'rtl';

/** The base table. Every screen reads its texts from the table of the resolved locale. */
export class S {
  readonly textDirection: TextDirection = 'ltr';

  /** The table of the app's resolved locale, set by the view layer when it resolves the device locale. */
  static current?: S;

  /**
   * The table of a view context: a table itself, or a scope object that holds one under `strings`
   * (what the view layer hands out); anything else gets the table of the resolved locale.
   */
  static of(context?: unknown): S {
    if (context instanceof S) return context;
    const held = (context as { strings?: unknown } | null | undefined)?.strings;
    if (held instanceof S) return held;
    S.current ??= tableFor(undefined);
    return S.current;
  }

  get about_design(): string {
    return '设计';
  }
  get about_develop(): string {
    return '开发';
  }
  get about_members(): string {
    return '团队成员';
  }
  get about_others(): string {
    return '产品&文案&运营';
  }
  get app_intro(): string {
    return 'Vellora\n专为独立开发者设计的APP，\n既可以收集APP，\n也可以给APP制作好玩的表情包二维码，用来宣传自己的APP\n\n感谢各位的支持，如有侵权，请立即联系！';
  }
  get app_open_source_intro(): string {
    return 'Vellora的开发，离不开下面的这些开源项目\n感谢各位大佬...';
  }
  get avatar_select_error(): string {
    return '头像选择失败，请重新尝试...';
  }
  get cancel(): string {
    return '取消';
  }
  get create(): string {
    return '新建';
  }
  get create_card(): string {
    return '创建名片';
  }
  get create_expression(): string {
    return '创建表情';
  }
  get default_desc(): string {
    return 'Who are you?';
  }
  get delete(): string {
    return '删除';
  }
  get delete_hint(): string {
    return '删除了「%s」！';
  }
  get done(): string {
    return '完成';
  }
  get free(): string {
    return '免费';
  }
  get help_android_add_app_from_googleplay(): string {
    return '在Google Play的应用详情页面，选择右上角菜单，点击分享';
  }
  get help_android_add_app_select_share(): string {
    return '在弹出框中找到「添加到 Vellora」，并点击即可';
  }
  get help_ios_add_app_from_3d_touch(): string {
    return '> 如果使用3D Touch选择你的应用，则在桌面按压应用图标，然后点击「分享 APP」';
  }
  get help_ios_add_app_from_store(): string {
    return '> 如果从AppStore中选择应用，则进入应用详情页面点击下面的图标，然后点击「分享 APP...」';
  }
  get help_ios_add_app_open_share(): string {
    return '如果找不到「Vellora」，则从更多入口中找到打开「Vellora」的开关';
  }
  get help_ios_add_app_select_save(): string {
    return '点击提交框的保存按钮即可';
  }
  get help_ios_add_app_select_share(): string {
    return '在弹出框中找到「Vellora」';
  }
  get intro_desc_1(): string {
    return '快速制作有趣的软件名片，吸引别人的关注！';
  }
  get intro_desc_2(): string {
    return '把你的制作的名片，分享给别人，就是这么简单~';
  }
  get intro_title_1(): string {
    return '制作名片';
  }
  get intro_title_2(): string {
    return '分享名片';
  }
  get next(): string {
    return '下一步';
  }
  get please_input_qrcode_text(): string {
    return '请输入二维码内容';
  }
  get please_input_text(): string {
    return '请输入文字内容';
  }
  get send_feedback_error(): string {
    return '请先安装邮件APP';
  }
  get send_star_error(): string {
    return '打开失败';
  }
  get setting_about(): string {
    return '关于我们';
  }
  get setting_add_app(): string {
    return '如何添加应用';
  }
  /** The companion colour-palette app: its name, " - ", its short description (settings). */
  get setting_color(): string {
    return `${settings().COMPANION_APP_NAME} - ${settings().COMPANION_APP_DESCRIPTION}`;
  }
  get setting_feedback(): string {
    return '意见反馈';
  }
  get setting_opensource(): string {
    return '开源项目';
  }
  get setting_share(): string {
    return '推荐给朋友';
  }
  get setting_star(): string {
    return '给个好评';
  }
  get setting_watermark(): string {
    return '显示水印';
  }
  get share(): string {
    return '分享';
  }
  get skip(): string {
    return '跳过';
  }
  get undo(): string {
    return '撤回';
  }
  get waiting_convert_url(): string {
    return '正在生成短链接';
  }
}

/** English: overrides nothing, so the interface reads in Chinese here as well. */
export class $en extends S {}

/** Chinese (China): overrides every key, with the same text as the base table. */
export class $zh_CN extends S {
  override get about_design(): string {
    return '设计';
  }
  override get about_develop(): string {
    return '开发';
  }
  override get about_members(): string {
    return '团队成员';
  }
  override get about_others(): string {
    return '产品&文案&运营';
  }
  override get app_intro(): string {
    return 'Vellora\n专为独立开发者设计的APP，\n既可以收集APP，\n也可以给APP制作好玩的表情包二维码，用来宣传自己的APP\n\n感谢各位的支持，如有侵权，请立即联系！';
  }
  override get app_open_source_intro(): string {
    return 'Vellora的开发，离不开下面的这些开源项目\n感谢各位大佬...';
  }
  override get avatar_select_error(): string {
    return '头像选择失败，请重新尝试...';
  }
  override get cancel(): string {
    return '取消';
  }
  override get create(): string {
    return '新建';
  }
  override get create_card(): string {
    return '创建名片';
  }
  override get create_expression(): string {
    return '创建表情';
  }
  override get default_desc(): string {
    return 'Who are you?';
  }
  override get delete(): string {
    return '删除';
  }
  override get delete_hint(): string {
    return '删除了「%s」！';
  }
  override get done(): string {
    return '完成';
  }
  override get free(): string {
    return '免费';
  }
  override get help_android_add_app_from_googleplay(): string {
    return '在Google Play的应用详情页面，选择右上角菜单，点击分享';
  }
  override get help_android_add_app_select_share(): string {
    return '在弹出框中找到「添加到 Vellora」，并点击即可';
  }
  override get help_ios_add_app_from_3d_touch(): string {
    return '> 如果使用3D Touch选择你的应用，则在桌面按压应用图标，然后点击「分享 APP」';
  }
  override get help_ios_add_app_from_store(): string {
    return '> 如果从AppStore中选择应用，则进入应用详情页面点击下面的图标，然后点击「分享 APP...」';
  }
  override get help_ios_add_app_open_share(): string {
    return '如果找不到「Vellora」，则从更多入口中找到打开「Vellora」的开关';
  }
  override get help_ios_add_app_select_save(): string {
    return '点击提交框的保存按钮即可';
  }
  override get help_ios_add_app_select_share(): string {
    return '在弹出框中找到「Vellora」';
  }
  override get intro_desc_1(): string {
    return '快速制作有趣的软件名片，吸引别人的关注！';
  }
  override get intro_desc_2(): string {
    return '把你的制作的名片，分享给别人，就是这么简单~';
  }
  override get intro_title_1(): string {
    return '制作名片';
  }
  override get intro_title_2(): string {
    return '分享名片';
  }
  override get next(): string {
    return '下一步';
  }
  override get please_input_qrcode_text(): string {
    return '请输入二维码内容';
  }
  override get please_input_text(): string {
    return '请输入文字内容';
  }
  override get send_feedback_error(): string {
    return '请先安装邮件APP';
  }
  override get send_star_error(): string {
    return '打开失败';
  }
  override get setting_about(): string {
    return '关于我们';
  }
  override get setting_add_app(): string {
    return '如何添加应用';
  }
  override get setting_color(): string {
    return `${settings().COMPANION_APP_NAME} - ${settings().COMPANION_APP_DESCRIPTION}`;
  }
  override get setting_feedback(): string {
    return '意见反馈';
  }
  override get setting_opensource(): string {
    return '开源项目';
  }
  override get setting_share(): string {
    return '推荐给朋友';
  }
  override get setting_star(): string {
    return '给个好评';
  }
  override get setting_watermark(): string {
    return '显示水印';
  }
  override get share(): string {
    return '分享';
  }
  override get skip(): string {
    return '跳过';
  }
  override get undo(): string {
    return '撤回';
  }
  override get waiting_convert_url(): string {
    return '正在生成短链接';
  }
}

/** Every key of the table, in table order. */
export const STRING_KEYS = [
  'about_design',
  'about_develop',
  'about_members',
  'about_others',
  'app_intro',
  'app_open_source_intro',
  'avatar_select_error',
  'cancel',
  'create',
  'create_card',
  'create_expression',
  'default_desc',
  'delete',
  'delete_hint',
  'done',
  'free',
  'help_android_add_app_from_googleplay',
  'help_android_add_app_select_share',
  'help_ios_add_app_from_3d_touch',
  'help_ios_add_app_from_store',
  'help_ios_add_app_open_share',
  'help_ios_add_app_select_save',
  'help_ios_add_app_select_share',
  'intro_desc_1',
  'intro_desc_2',
  'intro_title_1',
  'intro_title_2',
  'next',
  'please_input_qrcode_text',
  'please_input_text',
  'send_feedback_error',
  'send_star_error',
  'setting_about',
  'setting_add_app',
  'setting_color',
  'setting_feedback',
  'setting_opensource',
  'setting_share',
  'setting_star',
  'setting_watermark',
  'share',
  'skip',
  'undo',
  'waiting_convert_url',
] as const;

export type StringKey = (typeof STRING_KEYS)[number];

/** The tables are constants: one instance of each. */
const TABLES = { base: new S(), en: new $en(), zh_CN: new $zh_CN() };

export const SUPPORTED_LOCALES: readonly Locale[] = [
  { languageCode: 'en', countryCode: '' },
  { languageCode: 'zh', countryCode: 'CN' },
];

/** The locale's codes joined with "_" ("zh_CN"; just "en" without a country code). */
export function localeText(locale: Locale): string {
  return locale.countryCode === undefined
    ? locale.languageCode
    : `${locale.languageCode}_${locale.countryCode}`;
}

/** The table tag of a locale: its language code when its country code is empty, else its text form. */
export function getLang(locale?: Locale | null): string | undefined {
  if (!locale) return undefined;
  if (locale.countryCode === '') return locale.languageCode;
  return localeText(locale);
}

/** A localisation delegate: says which locales it serves and loads its object for one. */
export interface LocalizationsDelegate<T> {
  isSupported(locale?: Locale | null): boolean;
  /** Tables are constants, so the result is there at once. */
  load(locale?: Locale | null): T;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** Whether a supported locale has both the language and the country code of `locale`. */
function isSupportedIn(supported: readonly Locale[], locale: Locale | null | undefined): boolean {
  if (!locale) return false;
  return supported.some(
    (candidate) =>
      candidate.languageCode === locale.languageCode && candidate.countryCode === locale.countryCode,
  );
}

/** The delegate of the string table. */
export const GeneratedLocalizationsDelegate: LocalizationsDelegate<S> & {
  readonly supportedLocales: readonly Locale[];
} = {
  supportedLocales: SUPPORTED_LOCALES,
  isSupported: (locale) => isSupportedIn(SUPPORTED_LOCALES, locale),
  load: (locale) => {
    const tag = getLang(locale);
    if (tag === 'en') return TABLES.en;
    if (tag === 'zh_CN') return TABLES.zh_CN;
    return TABLES.base;
  },
  shouldReload: () => false,
};

/**
 * The platform's resolution of a device locale among the supported ones: the exact language and
 * country match, else the first with the same language, else the first supported locale.
 */
export function resolveLocale(
  device: Locale | null | undefined,
  supported: readonly Locale[] = SUPPORTED_LOCALES,
): Locale {
  if (device) {
    const exact = supported.find(
      (l) => l.languageCode === device.languageCode && l.countryCode === device.countryCode,
    );
    if (exact) return exact;
    const sameLanguage = supported.find((l) => l.languageCode === device.languageCode);
    if (sameLanguage) return sameLanguage;
  }
  return supported[0];
}

/** Reads a BCP 47 tag ("zh-Hant-TW", "en_US", "fr") as a locale; script and variants are dropped. */
export function parseLocaleTag(tag: string): Locale | undefined {
  const [language, ...rest] = tag.split(/[-_]/);
  if (!language) return undefined;
  const country = rest.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
  return country === undefined
    ? { languageCode: language.toLowerCase() }
    : { languageCode: language.toLowerCase(), countryCode: country.toUpperCase() };
}

/** Replaces each "%s" in turn with the next argument; the arguments are inserted literally. */
export function sprintf(format: string, ...args: string[]): string {
  let next = 0;
  return format.replace(/%s/g, (placeholder) => (next < args.length ? args[next++] : placeholder));
}

// ---- text-selection labels of the iOS-style menu ------------------------------------------------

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

/** The table a device locale leads to, as the application configuration resolves it. */
export function tableFor(device: Locale | null | undefined): S {
  return GeneratedLocalizationsDelegate.load(resolveLocale(device));
}
