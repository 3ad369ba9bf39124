// The string table: one text per key (the keys every screen reads), the same Chinese texts under
// every locale, the delegate that picks a table for a locale, and "%s" formatting. The texts are
// written once, in the Chinese table; the key list and the typed properties of S come from it.
import { settings } from '../../config/settings';
import {
  getLang,
  isSupportedIn,
  type Locale,
  type LocalizationsDelegate,
  resolveLocale,
  SUPPORTED_LOCALES,
  type TextDirection,
} from './locale';

/** A text, or one made when it is read (from the settings in force then). */
type Text = string | (() => string);

/** The Chinese (China) texts, in table order; \n is a line break, "%s" a placeholder. */
const ZH_CN_TEXTS = {
  about_design: '设计',
  about_develop: '开发',
  about_members: '团队成员',
  about_others: '产品&文案&运营',
  app_intro:
    'Vellora\n专为独立开发者设计的APP，\n既可以收集APP，\n也可以给APP制作好玩的表情包二维码，用来宣传自己的APP\n\n感谢各位的支持，如有侵权，请立即联系！',
  app_open_source_intro: 'Vellora的开发，离不开下面的这些开源项目\n感谢各位大佬...',
  avatar_select_error: '头像选择失败，请重新尝试...',
  cancel: '取消',
  create: '新建',
  create_card: '创建名片',
  create_expression: '创建表情',
  default_desc: 'Who are you?',
  delete: '删除',
  delete_hint: '删除了「%s」！',
  done: '完成',
  free: '免费',
  help_android_add_app_from_googleplay: '在Google Play的应用详情页面，选择右上角菜单，点击分享',
  help_android_add_app_select_share: '在弹出框中找到「添加到 Vellora」，并点击即可',
  help_ios_add_app_from_3d_touch:
    '> 如果使用3D Touch选择你的应用，则在桌面按压应用图标，然后点击「分享 APP」',
  help_ios_add_app_from_store:
    '> 如果从AppStore中选择应用，则进入应用详情页面点击下面的图标，然后点击「分享 APP...」',
  help_ios_add_app_open_share: '如果找不到「Vellora」，则从更多入口中找到打开「Vellora」的开关',
  help_ios_add_app_select_save: '点击提交框的保存按钮即可',
  help_ios_add_app_select_share: '在弹出框中找到「Vellora」',
  intro_desc_1: '快速制作有趣的软件名片，吸引别人的关注！',
  intro_desc_2: '把你的制作的名片，分享给别人，就是这么简单~',
  intro_title_1: '制作名片',
  intro_title_2: '分享名片',
  next: '下一步',
  please_input_qrcode_text: '请输入二维码内容',
  please_input_text: '请输入文字内容',
  send_feedback_error: '请先安装邮件APP',
  send_star_error: '打开失败',
  setting_about: '关于我们',
  setting_add_app: '如何添加应用',
  /** The companion colour-palette app: its name, " - ", its short description (settings). */
  setting_color: () => `${settings().COMPANION_APP_NAME} - ${settings().COMPANION_APP_DESCRIPTION}`,
  setting_feedback: '意见反馈',
  setting_opensource: '开源项目',
  setting_share: '推荐给朋友',
  setting_star: '给个好评',
  setting_watermark: '显示水印',
  share: '分享',
  skip: '跳过',
  undo: '撤回',
  waiting_convert_url: '正在生成短链接',
} satisfies Record<string, Text>;

export type StringKey = keyof typeof ZH_CN_TEXTS;
type Texts = Record<StringKey, Text>;

/** Every key of the table, in table order. */
export const STRING_KEYS = Object.keys(ZH_CN_TEXTS) as readonly StringKey[];

/** What each locale's table holds: the base table carries the Chinese texts, English overrides none. */
const TEXTS: { base: Texts; en: Partial<Texts>; zh_CN: Texts } = {
  base: ZH_CN_TEXTS,
  en: {},
  zh_CN: ZH_CN_TEXTS,
};

/** The texts each table was made with. */
const textsOf = new WeakMap<S, Texts>();

/** One read-only text property per key. */
export interface S extends Readonly<Record<StringKey, string>> {}

/** The base table. Every screen reads its texts from the table of the resolved locale. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface gives the class its key properties
export class S {
  readonly textDirection: TextDirection = 'ltr';

  /** The table of the app's resolved locale, set by the view layer when it resolves the device locale. */
  static current?: S;

  constructor(texts: Texts = TEXTS.base) {
    textsOf.set(this, texts);
  }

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
}

// One getter per key, on the prototype: a text made from the settings is made when it is read.
for (const key of STRING_KEYS) {
  Object.defineProperty(S.prototype, key, {
    get(this: S) {
      const text = (textsOf.get(this) ?? TEXTS.base)[key];
      return typeof text === 'function' ? text() : text;
    },
  });
}

/** English: overrides nothing, so the interface reads in Chinese here as well. */
export class $en extends S {
  constructor() {
    super({ ...TEXTS.base, ...TEXTS.en });
  }
}

/** Chinese (China): overrides every key, with the same text as the base table. */
export class $zh_CN extends S {
  constructor() {
    super(TEXTS.zh_CN);
  }
}

/** The tables are constants: one instance of each. */
const TABLES = { base: new S(), en: new $en(), zh_CN: new $zh_CN() };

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

/** Replaces each "%s" in turn with the next argument; the arguments are inserted literally. */
export function sprintf(format: string, ...args: string[]): string {
  let next = 0;
  return format.replace(/%s/g, (placeholder) => (next < args.length ? args[next++] : placeholder));
}

/** The table a device locale leads to, as the application configuration resolves it. */
export function tableFor(device: Locale | null | undefined): S {
  return GeneratedLocalizationsDelegate.load(resolveLocale(device));
}
