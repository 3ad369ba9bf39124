// The string table: one text per key (the keys every screen, toast, dialog, accessible name and
// notice reads), the delegate that picks a table for a locale, and "%s" formatting. Each language
// is one table of texts with every key; the key list and the typed properties of S come from the
// Chinese one, so another language's table fails the type check until it has every key. Every
// device locale reads Chinese; English is the person's own choice (a preference), never the
// device's.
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
  collection_unlisted_body:
    '这次没能打开保存应用列表的文件，列表里的应用没有受影响。可以再试一次；不选应用也能做表情包。',
  collection_unlisted_full:
    '存储空间已满，没能打开应用列表。腾出一些空间后再试一次；列表里的应用没有受影响。',
  collection_unlisted_retry: '再试一次',
  collection_unlisted_title: '应用列表没能打开',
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
  /** What the installed web app says it is (its manifest). */
  app_description: '把你的应用变成好看的推广卡片和表情包',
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

  // The interface language: the setting's name, and each language's own name for itself.
  setting_language: '语言',
  language_name: '中文',

  // The home screen's ways in: adding another app, searching a long list.
  add_app: '添加应用',
  search_apps: '搜索应用',
  /** The placeholder takes what was searched for. */
  search_none: '没有找到与「%s」相关的应用',

  // A new version of the installed web app.
  update_ready: 'Vellora 有新版本',
  update_reload: '更新',
  update_later: '以后再说',
} satisfies Record<string, Text>;

export type StringKey = keyof typeof ZH_CN_TEXTS;
/** One language's table: a text for every key. */
export type Texts = Record<StringKey, Text>;

/** Every key of the table, in table order. */
export const STRING_KEYS = Object.keys(ZH_CN_TEXTS) as readonly StringKey[];

/** English, written for this app: a text for every key. */
const EN_TEXTS: Texts = {
  about_design: 'Design',
  about_develop: 'Development',
  about_members: 'The team',
  about_others: 'Product, copy & community',
  app_intro:
    'Vellora\nMade for independent app developers:\nkeep a collection of apps,\nand turn them into playful meme QR codes that spread the word about your own.\n\nThank you for your support. If anything here infringes your rights, please contact us right away.',
  app_open_source_intro:
    'Vellora is built on the open-source projects below.\nOur thanks to everyone behind them.',
  avatar_select_error: "Couldn't use that picture as your avatar. Please try again.",
  cancel: 'Cancel',
  collection_damaged_body:
    "The file that holds your app list is damaged, and the apps in it can't be read. The file has been kept exactly as it was: nothing will overwrite or delete it. You can:",
  collection_damaged_failed:
    "Couldn't start a new app list. The damaged file is still kept as it was; please try again later.",
  collection_damaged_kept: 'The damaged file is kept at: %s',
  collection_damaged_new: 'Start a new, empty app list',
  collection_damaged_recover: 'Start a new app list and recover the %s apps that can still be read',
  collection_damaged_restore: 'Start a new app list from the backup file',
  collection_damaged_title: "Your app list can't be read",
  create: 'New',
  create_card: 'Make a card',
  create_expression: 'Make a meme',
  default_desc: 'Who are you?',
  delete: 'Delete',
  delete_hint: 'Deleted “%s”',
  done: 'Done',
  edit_qr_content: 'Edit content',
  export_anyway: 'Export anyway',
  free: 'Free',
  help_android_add_app_from_googleplay:
    "On the app's page in Google Play, open the menu at the top right and tap Share",
  help_android_add_app_select_share: 'In the list that opens, find “Add to Vellora” and tap it',
  help_ios_add_app_from_3d_touch:
    "> Starting from your Home Screen: press and hold the app's icon, then tap “Share App”",
  help_ios_add_app_from_store:
    "> Starting from the App Store: open the app's page, tap the icon below, then tap “Share App…”",
  help_ios_add_app_open_share: 'No “Vellora” in the list? Tap More and switch “Vellora” on',
  help_ios_add_app_select_save: 'Tap Save in the box that appears, and you’re done',
  help_ios_add_app_select_share: 'In the share sheet, find “Vellora”',
  intro_desc_1: 'Make fun cards for your apps in moments, and get people noticing!',
  intro_desc_2: 'Share the cards you make with anyone. It’s that simple.',
  intro_title_1: 'Make a card',
  intro_title_2: 'Share it',
  next: 'Next',
  please_input_qrcode_text: 'What should the QR code hold?',
  please_input_text: 'Type your text',
  qr_may_not_survive:
    'Chat apps compress pictures, and this QR code may not scan afterwards. Shorten the link, or keep the content within %s Chinese characters (%s of any other kind).',
  send_feedback_error: 'Please install a mail app first',
  send_star_error: "Couldn't open it",
  setting_about: 'About us',
  setting_add_app: 'How to add apps',
  setting_color: () => `${settings().COMPANION_APP_NAME} - ${settings().COMPANION_APP_DESCRIPTION_EN}`,
  setting_feedback: 'Send feedback',
  setting_opensource: 'Open source',
  setting_share: 'Tell a friend',
  setting_star: 'Rate Vellora',
  setting_watermark: 'Show watermark',
  share: 'Share',
  skip: 'Skip',
  storage_full: "Storage is full, so this wasn't saved. Your saved apps are all still there.",
  storage_full_link_kept:
    "Storage is full, so the app wasn't saved. Your saved apps are all still there; the link is kept and will be tried again once there's room.",
  undo: 'Undo',
  waiting_convert_url: 'Making a short link',

  app_name: 'Vellora',
  app_description: 'Turn your apps into eye-catching promo cards and memes',
  boot_note:
    "Vellora couldn't open: its program didn't finish loading. Connect to the internet and open it again.",
  failure_notice: 'Something went wrong. Please reopen Vellora.',
  reopen: 'Reopen',
  held_elsewhere: 'Vellora is open in another tab. Close that tab and your app list will open here.',
  meme_button: 'I just want a meme',
  delete_app: 'Delete “%s”',

  back: 'Back',
  close: 'Close',
  save: 'Save',
  settings: 'Settings',
  change_avatar: 'Change avatar',
  ad: 'Advertisement',
  intro_label: 'Welcome to Vellora',
  sheet_handle: 'Drag or tap to resize the “%s” panel',
  app_screenshots: 'App screenshots',
  screenshot_n: 'Screenshot %s',
  choose_watermark: "Choose the picture in the QR code's centre",
  watermark_hint: "Tap the picture to choose what sits in the QR code's centre",
  scan_qr_code: 'Read the QR code in a picture',
  theme_list_title: 'Choose a meme template',

  card_template: 'Card template',
  expression_template: 'Meme template',
  card_preview: 'Card preview',
  expression_preview: 'Meme preview',
  template_at: '%s %s',
  with_caption: '%s “%s”',
  for_app: '%s: %s',
  template_failed: "The picture couldn't be loaded",
  template_failed_name: "%s: the picture couldn't be loaded",

  slide_previous: 'Previous slide',
  slide_next: 'Next slide',
  slide_first: 'This is the first slide',
  slide_last: 'This is the last slide',
  slide_go_to: 'Go to slide {{index}}',
  slide_position: 'Slide {{index}} of {{slidesLength}}',
  slide_container: 'slideshow',
  slide_item: 'slide',

  saved: 'Saved',
  save_failed: "Couldn't save",
  not_a_qr_code: "That doesn't look like a QR code.",
  save_all: 'Save all',
  save_all_cancel: 'Stop saving',
  save_all_done: 'Saved %s pictures',
  save_all_unreadable: 'Saved. The QR codes in %s of the pictures may not scan; please check what they hold.',
  save_all_cancelled: 'Saving stopped',
  save_all_where: 'All %s pictures',
  save_all_to_gallery: 'Save to Photos',
  save_all_to_share: 'Share them together',

  add_by_link: 'Add by store link',
  add_by_link_button: 'Add',
  add_by_link_busy: 'Adding…',
  store_link_example: 'A link to an app in the App Store, Google Play or Coolapk',
  help_step: 'STEP %s',
  store_appstore: 'App Store',
  store_googleplay: 'Google Play',
  store_coolapk: 'Coolapk',
  platform_ios: 'iOS',
  platform_android: 'Android',
  platform_web: 'Web',
  list_and: ' and ',
  link_added: 'Added “%s”',
  link_added_hint: '%s. You’ll find it on the home screen.',
  link_collection_damaged:
    "Your app list can't be read, so the link has been kept. First choose on the home screen what to do with the damaged list.",
  not_a_store_link: "That isn't a link to an app in the App Store, Google Play or Coolapk",
  platform_reads_only: 'The %s version only takes app links from %s',
  no_such_app: "This app isn't in %s",
  store_unreachable: "Can't reach %s right now. The link is kept and will be tried again automatically.",
  store_reply_unreadable:
    "Couldn't read this app from %s's reply. The link is kept and will be tried again automatically.",
  already_in_collection: '“%s” is already in your app list',
  import_failed: "Couldn't add it. Please try again later.",

  setting_language: 'Language',
  language_name: 'English',

  collection_exported: 'Exported %s apps',
  collection_export_failed: "Couldn't export. Please try again later.",
  collection_imported: 'Imported: %s new apps added, %s already in your list skipped',
  collection_import_damaged:
    "This file is damaged (its contents don't match their checksum), so nothing was imported. Your app list is unchanged.",
  collection_import_failed: "Couldn't import. Your app list is unchanged; please try again later.",
  collection_import_newer:
    'This file comes from a newer version of Vellora. Please update the app first; your app list is unchanged.',
  collection_import_not_collection:
    "This file isn't an app list exported from Vellora, so nothing was imported. Your app list is unchanged.",
  collection_unlisted_body:
    "The file that holds your app list couldn't be opened this time. The apps in it are unaffected. You can try again; memes work without an app too.",
  collection_unlisted_full:
    "Storage is full, so your app list couldn't be opened. Free up some space and try again; the apps in it are unaffected.",
  collection_unlisted_retry: 'Try again',
  collection_unlisted_title: "Your app list didn't open",
  setting_export_collection: 'Export app list',
  setting_import_collection: 'Import app list',
  app_icon: '%s icon',
  picture_icon: 'icon',
  picture_avatar: 'avatar',
  picture_asset: 'template picture',
  list_separator: ', ',
  picture_missing: "%s couldn't be loaded",
  with_note: '%s (%s)',
  export_placeholder:
    "The picture's %s couldn't be loaded and a placeholder stands in for it. Save or share again once you're back online to retry.",
  save_all_placeholders:
    "Saved. %s of the pictures show a placeholder for something that couldn't be loaded; you can retry once you're back online.",

  add_app: 'Add an app',
  search_apps: 'Search apps',
  search_none: 'No apps match “%s”',

  update_ready: 'A new version of Vellora is ready',
  update_reload: 'Update',
  update_later: 'Not now',
};

/** The languages written, each a whole table. */
const LANGUAGES = { zh_CN: ZH_CN_TEXTS, en: EN_TEXTS } satisfies Record<string, Texts>;
/** A language the interface can be read in: "zh_CN" (the default) or "en". */
export type Language = keyof typeof LANGUAGES;

/** The interface languages, the default first. */
export const LANGUAGES_OFFERED: readonly Language[] = ['zh_CN', 'en'];

/** The language every locale reads unless the person chose another. */
export const DEFAULT_LANGUAGE: Language = 'zh_CN';

/** A language's BCP 47 tag, as documents and the web app manifest name it. */
export const LANGUAGE_TAGS: Readonly<Record<Language, string>> = { zh_CN: 'zh-CN', en: 'en' };

/** Whether a stored value names a language the interface offers. */
export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES_OFFERED as readonly string[]).includes(value);
}

/** What each locale's table holds: the base table carries the Chinese texts, English overrides none. */
const TEXTS: { base: Texts; en: Partial<Texts>; zh_CN: Texts } = {
  base: LANGUAGES.zh_CN,
  en: {},
  zh_CN: LANGUAGES.zh_CN,
};

/** The texts each table was made with. */
const textsOf = new WeakMap<S, Texts>();
/** The language a table's texts are written in. */
const languageOf = new WeakMap<S, Language>();

/** One read-only text property per key. */
export interface S extends Readonly<Record<StringKey, string>> {}

/** The base table. Every screen reads its texts from the table of the resolved locale. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface gives the class its key properties
export class S {
  readonly textDirection: TextDirection = 'ltr';

  /** The table of the app's resolved locale, set by the view layer when it resolves the device locale. */
  static current?: S;

  constructor(texts: Texts = TEXTS.base, language: Language = DEFAULT_LANGUAGE) {
    textsOf.set(this, texts);
    languageOf.set(this, language);
  }

  /** The language the table's texts are written in (which template documents go with them). */
  get language(): Language {
    return languageOf.get(this) ?? DEFAULT_LANGUAGE;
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
const bare = new S();
for (const key of STRING_KEYS) {
  // A key named like one of the table's own properties (language, textDirection) would hide it.
  if (key in bare) throw new Error(`the string key ${key} is a property of S`);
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

/** The tables of the languages a person can choose. */
const CHOSEN: Readonly<Record<Language, S>> = { zh_CN: TABLES.zh_CN, en: new S(LANGUAGES.en, 'en') };

/** The table of a chosen language, whatever the device's locale. */
export function tableIn(language: Language): S {
  return CHOSEN[language];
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
