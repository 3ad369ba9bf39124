// The string table: one text per key (the keys every screen, toast, dialog, accessible name and
// notice reads), the delegate that picks a table for a locale, and "%s" formatting. Each language
// is one table of texts with every key; the key list and the typed properties of S come from the
// Chinese one, so another language's table fails the type check until it has every key. Chinese
// is the only language written: every locale reads it.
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
  collection_damaged_body:
    '保存应用列表的文件已损坏，无法正常打开。这个文件已原样保留，不会被覆盖或删除。你可以：',
  collection_damaged_failed: '没能新建应用列表，损坏的文件仍原样保留，请稍后再试',
  collection_damaged_kept: '损坏的文件保存在：%s',
  collection_damaged_new: '新建一个空的应用列表',
  collection_damaged_recover: '新建应用列表，并找回读得出的 %s 个应用',
  collection_damaged_restore: '新建应用列表，并从备份文件恢复',
  collection_damaged_title: '应用列表无法读取',
  /** How many apps the exported file holds. */
  collection_exported: '已导出 %s 个应用',
  collection_export_failed: '导出失败，请稍后重试',
  /** Apps added, then apps skipped because the collection had them. */
  collection_imported: '导入完成：新增 %s 个应用，跳过 %s 个已有的应用',
  collection_import_damaged: '这个文件已损坏（内容与校验不符），没有导入，应用列表没有改动',
  collection_import_failed: '导入失败，应用列表没有改动，请稍后重试',
  collection_import_newer: '这个文件来自更新版本的 Vellora，请先更新应用；应用列表没有改动',
  collection_import_not_collection: '这个文件不是 Vellora 导出的应用列表，没有导入，应用列表没有改动',
  create: '新建',
  create_card: '创建名片',
  create_expression: '创建表情',
  default_desc: 'Who are you?',
  delete: '删除',
  delete_hint: '删除了「%s」！',
  done: '完成',
  edit_qr_content: '修改内容',
  export_anyway: '仍然导出',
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
  qr_may_not_survive:
    '图片发到聊天软件后会被压缩，这个二维码可能就扫不出来了。请缩短链接，或把二维码内容控制在 %s 个汉字（其他字符 %s 个）以内。',
  send_feedback_error: '请先安装邮件APP',
  send_star_error: '打开失败',
  setting_about: '关于我们',
  setting_add_app: '如何添加应用',
  /** The companion colour-palette app: its name, " - ", its short description (settings). */
  setting_color: () => `${settings().COMPANION_APP_NAME} - ${settings().COMPANION_APP_DESCRIPTION}`,
  setting_export_collection: '导出应用列表',
  setting_feedback: '意见反馈',
  setting_import_collection: '导入应用列表',
  setting_opensource: '开源项目',
  setting_share: '推荐给朋友',
  setting_star: '给个好评',
  setting_watermark: '显示水印',
  share: '分享',
  skip: '跳过',
  storage_full: '存储空间已满，这次没能保存。已保存的应用都还在',
  storage_full_link_kept: '存储空间已满，应用没能保存。已保存的应用都还在，链接已留下，腾出空间后会再试',
  undo: '撤回',
  waiting_convert_url: '正在生成短链接',

  // Names and notices of this app's own screens and controls.
  app_name: 'Vellora',
  /** The page that is shown while the app's program has not loaded (index.html, before any script). */
  boot_note: 'Vellora 未能打开：它的程序没有加载完成。请连接网络后重新打开。',
  failure_notice: '出了点问题，请重新打开 Vellora',
  reopen: '重新打开',
  held_elsewhere: 'Vellora 已在另一个标签页中打开。关闭那个标签页后，这里会接着打开你的应用列表。',
  meme_button: '我只想做个表情包',
  /** The placeholder takes the app's title. */
  delete_app: '删除「%s」',

  // Accessible names of controls and pictures whose face is a picture.
  back: '返回',
  close: '关闭',
  save: '保存',
  settings: '设置',
  change_avatar: '更换头像',
  ad: '广告',
  intro_label: '欢迎使用 Vellora',
  /** The placeholder takes the sheet's heading. */
  sheet_handle: '拖动或点按以调整「%s」面板高度',
  /** The placeholder takes the app's title. */
  app_icon: '%s 图标',
  app_screenshots: '应用截图',
  /** The placeholder takes the screenshot's position, from 1. */
  screenshot_n: '截图 %s',
  choose_watermark: '选择二维码水印图',
  watermark_hint: '点击图片选择二维码水印图',
  scan_qr_code: '扫描图片中的二维码',
  theme_list_title: '选择表情模板',

  // Names of drawn templates: "名片模板 2「caption」：app".
  card_template: '名片模板',
  expression_template: '表情模板',
  card_preview: '名片预览图',
  expression_preview: '表情预览图',
  /** A template's kind and its position, from 1. */
  template_at: '%s %s',
  /** A name, and the caption its picture carries. */
  with_caption: '%s「%s」',
  /** A name, and the app it was drawn for. */
  for_app: '%s：%s',
  /** What shows in a template's place when it could not be drawn. */
  template_failed: '图片未能加载',
  /** The same, read out with the template's name. */
  template_failed_name: '%s：图片未能加载',
  // Pictures of a template that could not be had, drawn as placeholders.
  picture_icon: '图标',
  picture_avatar: '头像',
  picture_asset: '模板图片',
  /** Joins the names of several pictures. */
  list_separator: '、',
  /** The placeholder takes the names of the pictures that did not load. */
  picture_missing: '%s未能加载',
  /** A picture's name, and a note on it. */
  with_note: '%s（%s）',
  /** The placeholder takes the names of the pictures shown as placeholders. */
  export_placeholder: '图片中的%s未能加载，已用占位图代替；网络恢复后再保存或分享即可重试',
  /** The placeholder takes the number of pictures holding a placeholder. */
  save_all_placeholders: '已保存，其中 %s 张图片有未能加载的图片，已用占位图代替；网络恢复后可重试',

  // The intro's slide announcements; {{index}} and {{slidesLength}} are the slider's placeholders.
  slide_previous: '上一页',
  slide_next: '下一页',
  slide_first: '这是第一页',
  slide_last: '这是最后一页',
  slide_go_to: '转到第 {{index}} 页',
  slide_position: '第 {{index}} 页，共 {{slidesLength}} 页',
  slide_container: '幻灯片',
  slide_item: '页',

  // The edit page's and the detail page's saving.
  saved: '保存成功',
  save_failed: '保存失败',
  not_a_qr_code: '这似乎不是一个二维码？',
  save_all: '全部保存',
  save_all_cancel: '取消保存',
  /** The placeholder takes the number of pictures saved. */
  save_all_done: '已保存 %s 张图片',
  /** The placeholder takes the number of pictures whose code may not read. */
  save_all_unreadable: '已保存，其中 %s 张图片的二维码可能无法被识别，请检查二维码内容',
  save_all_cancelled: '已取消保存',
  /** On devices, where the pictures go; the placeholder takes the number of pictures. */
  save_all_where: '把全部 %s 张图片',
  save_all_to_gallery: '存入相册',
  save_all_to_share: '一起分享',

  // Adding an app by its store link (the browser build), and how it went.
  add_by_link: '通过商店链接添加',
  add_by_link_button: '添加',
  add_by_link_busy: '添加中…',
  /** What the field takes, in the browser build. */
  store_link_example: 'App Store、Google Play 或酷安的应用链接',
  /** The help page's step number. */
  help_step: 'STEP %s',
  store_appstore: 'App Store',
  store_googleplay: 'Google Play',
  store_coolapk: '酷安',
  platform_ios: 'iOS',
  platform_android: 'Android',
  platform_web: '网页',
  /** Joins store names in a list. */
  list_and: '和',
  /** The placeholder takes the app's title. */
  link_added: '已添加「%s」',
  /** An outcome, and where the added app is found. */
  link_added_hint: '%s，回到首页即可看到',
  link_collection_damaged: '应用列表无法读取，链接已留下。请先在首页选择如何处理损坏的列表',
  not_a_store_link: '这不是 App Store、Google Play 或酷安的应用链接',
  /** The platform, and the stores whose links it takes. */
  platform_reads_only: '%s版只导入%s的应用链接',
  /** The placeholder takes the store's name. */
  no_such_app: '%s里没有这个应用',
  /** The placeholder takes the store's name. */
  store_unreachable: '暂时连不上%s，链接已留下，稍后会自动重试',
  /** The placeholder takes the store's name. */
  store_reply_unreadable: '%s的回复里读不出这个应用，链接已留下，稍后会自动重试',
  /** The placeholder takes the app's title. */
  already_in_collection: '「%s」已在你的应用列表里',
  import_failed: '添加失败，请稍后重试',
} satisfies Record<string, Text>;

export type StringKey = keyof typeof ZH_CN_TEXTS;
/** One language's table: a text for every key. */
export type Texts = Record<StringKey, Text>;

/** Every key of the table, in table order. */
export const STRING_KEYS = Object.keys(ZH_CN_TEXTS) as readonly StringKey[];

/** The languages written, each a whole table. */
const LANGUAGES = { zh_CN: ZH_CN_TEXTS } satisfies Record<string, Texts>;
export type Language = keyof typeof LANGUAGES;

/** What each locale's table holds: the base table carries the Chinese texts, English overrides none. */
const TEXTS: { base: Texts; en: Partial<Texts>; zh_CN: Texts } = {
  base: LANGUAGES.zh_CN,
  en: {},
  zh_CN: LANGUAGES.zh_CN,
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

/** The table of a language, whatever the device's locale. */
export function tableIn(language: Language): S {
  return TABLES[language];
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

const HAN = /\p{Script=Han}/u;
const LATIN = /[A-Za-z0-9]/;
/** Whether a space belongs between two neighbouring characters: Chinese on one side, Latin on the other. */
const spaceBetween = (before: string, after: string) =>
  (HAN.test(before) && LATIN.test(after)) || (LATIN.test(before) && HAN.test(after));

/**
 * The pieces joined as Chinese is typeset: a space between a Chinese character and a Latin letter
 * or digit where two pieces meet ("暂时连不上" + "App Store" → "暂时连不上 App Store"), none
 * between Chinese and Chinese ("暂时连不上酷安") or next to punctuation.
 */
export function joinWords(pieces: readonly string[]): string {
  let text = '';
  for (const piece of pieces) {
    if (text && piece && spaceBetween(text.at(-1) ?? '', piece[0])) text += ' ';
    text += piece;
  }
  return text;
}

/** sprintf for texts whose placeholders take names: each name spaced from its neighbours as joinWords does. */
export function sprintfWords(format: string, ...args: string[]): string {
  const parts = format.split('%s');
  return joinWords(parts.flatMap((part, i) => (i < parts.length - 1 ? [part, args[i] ?? '%s'] : [part])));
}

/** Replaces each "%s" in turn with the next argument; the arguments are inserted literally. */
export function sprintf(format: string, ...args: string[]): string {
  let next = 0;
  return format.replace(/%s/g, (placeholder) => (next < args.length ? args[next++] : placeholder));
}

/** The table a device locale leads to, as the application configuration resolves it. */
export function tableFor(device: Locale | null | undefined): S {
  return GeneratedLocalizationsDelegate.load(resolveLocale(device));
}
