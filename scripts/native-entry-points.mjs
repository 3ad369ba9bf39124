// The ways a shared app gets into the phone builds, checked in the committed projects: Android's
// share intent filter on the single-task main activity and its UserDefaults plugin, iOS's share
// extension target (embedded, entitled to the app's group, offered for the shares of store apps)
// and the same plugin registered with the one web view; both platforms name the app group of the
// settings, and the iOS app is built for iPhone only. Each problem is one line naming the file.
import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';
import pbxproj from 'xcode/lib/parser/pbxproj.js';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const ANDROID_SOURCES = 'android/app/src/main/java/app/vellora';
const PLUGIN_ADAPTER = 'src/platform/capacitor/user-defaults.ts';
const IOS = 'ios/App';
const PBXPROJ = `${IOS}/App.xcodeproj/project.pbxproj`;
const STRINGS = 'android/app/src/main/res/values/strings.xml';
/** The build setting that holds the app group id in the iOS project; the plists name it. */
const GROUP_SETTING = 'VELLORA_APP_GROUP_ID';
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
/** The methods the app calls on the shared store. */
const METHODS = ['getAllKeys', 'get', 'remove'];

/**
 * Problems with the share entry points, [] when all are there.
 * @param {(path: string) => string | undefined} read a project file's text by its path from the
 *   repository root, undefined when there is none
 * @param {string} appGroupId the APP_GROUP_ID setting the app's build reads the shared store by
 * @returns {string[]}
 */
export function entryPointProblems(read, appGroupId) {
  const problems = [];
  const need = (path) => {
    const text = read(path);
    if (text === undefined) problems.push(`${path}: missing`);
    return text ?? '';
  };
  const pluginName = /registerPlugin<\w+>\(\s*'([^']+)'/.exec(need(PLUGIN_ADAPTER))?.[1];
  if (!pluginName) problems.push(`${PLUGIN_ADAPTER}: no registerPlugin name`);
  checkAndroid(need, problems, pluginName, appGroupId);
  checkIos(need, read, problems, pluginName, appGroupId);
  // Each build configuration finds the same fault: one line says it.
  return [...new Set(problems)];
}

function checkAndroid(need, problems, pluginName, appGroupId) {
  const strings = new DOMParser().parseFromString(need(STRINGS), 'text/xml');
  const group = [...strings.getElementsByTagName('string')].find(
    (element) => element.getAttribute('name') === 'app_group_id',
  );
  if (group?.textContent !== appGroupId) {
    problems.push(`${STRINGS}: app_group_id ${group?.textContent}, the settings say ${appGroupId}`);
  }
  const manifest = new DOMParser().parseFromString(need(MANIFEST), 'text/xml');
  const activity = [...manifest.getElementsByTagName('activity')].find(
    (element) => element.getAttributeNS(ANDROID_NS, 'name') === '.MainActivity',
  );
  if (!activity) {
    problems.push(`${MANIFEST}: no .MainActivity`);
  } else {
    if (activity.getAttributeNS(ANDROID_NS, 'launchMode') !== 'singleTask') {
      problems.push(`${MANIFEST}: .MainActivity is not singleTask, so a share would start a second app`);
    }
    const names = (filter, tag, attribute) =>
      [...filter.getElementsByTagName(tag)].map((element) => element.getAttributeNS(ANDROID_NS, attribute));
    const shares = [...activity.getElementsByTagName('intent-filter')].some(
      (filter) =>
        names(filter, 'action', 'name').includes('android.intent.action.SEND') &&
        names(filter, 'category', 'name').includes('android.intent.category.DEFAULT') &&
        names(filter, 'data', 'mimeType').includes('text/plain'),
    );
    if (!shares) problems.push(`${MANIFEST}: .MainActivity has no SEND text/plain intent filter`);
  }

  const activitySource = need(`${ANDROID_SOURCES}/MainActivity.java`);
  for (const [pattern, what] of [
    [/registerPlugin\(\s*UserDefaultsPlugin\.class\s*\)/, 'does not register UserDefaultsPlugin'],
    [/void onCreate\([^)]*\)\s*\{[^}]*SharedLinks\.take\(/, 'does not take the share it starts with'],
    [/void onNewIntent\([^)]*\)\s*\{[^}]*SharedLinks\.take\(/, 'does not take shares while it runs'],
  ]) {
    if (!pattern.test(activitySource)) problems.push(`${ANDROID_SOURCES}/MainActivity.java: ${what}`);
  }
  const plugin = need(`${ANDROID_SOURCES}/UserDefaultsPlugin.java`);
  const name = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(plugin)?.[1];
  if (name !== pluginName) {
    problems.push(
      `${ANDROID_SOURCES}/UserDefaultsPlugin.java: plugin name ${name}, the app calls ${pluginName}`,
    );
  }
  for (const method of METHODS) {
    if (!new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall`).test(plugin)) {
      problems.push(`${ANDROID_SOURCES}/UserDefaultsPlugin.java: no plugin method ${method}`);
    }
  }
}

function checkIos(need, read, problems, pluginName, appGroupId) {
  let objects;
  try {
    objects = pbxproj.parse(need(PBXPROJ)).project.objects;
  } catch (error) {
    problems.push(`${PBXPROJ}: does not parse (${error.message})`);
    return;
  }
  const section = (isa) =>
    Object.entries(objects[isa] ?? {})
      .filter(([id]) => !id.endsWith('_comment'))
      .map(([id, value]) => ({ id, ...value }));
  const byId = (id) => {
    for (const entries of Object.values(objects)) if (entries[id]) return entries[id];
    return undefined;
  };
  const unquote = (value) => String(value ?? '').replace(/^"(.*)"$/, '$1');
  const configurations = (owner) =>
    byId(owner.buildConfigurationList).buildConfigurations.map(({ value }) => byId(value));
  // A target's settings in one configuration: the project's of the same name, then its own.
  const [project] = section('PBXProject');
  const projectSettings = new Map(
    configurations(project).map((configuration) => [configuration.name, configuration.buildSettings]),
  );
  const settingsOf = (target) =>
    configurations(target).map((configuration) => {
      const merged = { ...projectSettings.get(configuration.name), ...configuration.buildSettings };
      return Object.fromEntries(Object.entries(merged).map(([key, value]) => [key, unquote(value)]));
    });
  /** A plist value with its $(SETTING) references filled in from `settings`. */
  const expand = (value, settings) =>
    String(value ?? '').replace(/\$\((\w+)\)/g, (_, name) => settings[name] ?? `$(${name})`);
  const filesOf = (target, isa) =>
    target.buildPhases
      .map(({ value }) => ({ id: value, ...byId(value) }))
      .filter((phase) => phase.isa === isa)
      .flatMap((phase) => phase.files.map(({ value }) => unquote(byId(byId(value).fileRef).path)));

  const targets = section('PBXNativeTarget');
  const app = targets.find((target) => unquote(target.productType) === 'com.apple.product-type.application');
  const extension = targets.find(
    (target) => unquote(target.productType) === 'com.apple.product-type.app-extension',
  );
  if (!app || !extension) {
    problems.push(`${PBXPROJ}: ${app ? 'no app extension target' : 'no app target'}`);
    return;
  }
  const extensionName = unquote(extension.name);

  // The app builds the extension first and copies it into its PlugIns folder (13).
  if (!app.dependencies.some(({ value }) => byId(value).target === extension.id)) {
    problems.push(`${PBXPROJ}: the app target does not depend on ${extensionName}`);
  }
  const embeds = app.buildPhases
    .map(({ value }) => byId(value))
    .some(
      (phase) =>
        phase.isa === 'PBXCopyFilesBuildPhase' &&
        Number(phase.dstSubfolderSpec) === 13 &&
        phase.files.some(({ value }) => byId(value).fileRef === extension.productReference),
    );
  if (!embeds) problems.push(`${PBXPROJ}: the app target does not embed ${extensionName}`);

  const plistAt = (path) => {
    const text = read(path);
    if (text === undefined) {
      problems.push(`${path}: missing`);
      return undefined;
    }
    return plist.parse(text);
  };
  for (const target of [app, extension]) {
    const name = unquote(target.name);
    for (const settings of settingsOf(target)) {
      // The projects lay out one iPhone screen in portrait; an iPad would run them stretched.
      if (settings.TARGETED_DEVICE_FAMILY !== '1') {
        problems.push(
          `${PBXPROJ}: ${name} is built for devices ${settings.TARGETED_DEVICE_FAMILY}, not iPhone (1)`,
        );
      }
      if (settings[GROUP_SETTING] !== appGroupId) {
        problems.push(
          `${PBXPROJ}: ${name} has ${GROUP_SETTING} ${settings[GROUP_SETTING]}, the settings say ${appGroupId}`,
        );
      }
      const entitlementsPath = `${IOS}/${settings.CODE_SIGN_ENTITLEMENTS}`;
      const entitlements = settings.CODE_SIGN_ENTITLEMENTS ? plistAt(entitlementsPath) : undefined;
      const groups = (entitlements?.['com.apple.security.application-groups'] ?? []).map((group) =>
        expand(group, settings),
      );
      if (!groups.includes(appGroupId)) {
        problems.push(
          `${PBXPROJ}: ${name} is not entitled to the app group ${appGroupId} (${groups.join(', ')})`,
        );
      }
    }
  }

  const appSettings = settingsOf(app);
  const appBundle = appSettings[0].PRODUCT_BUNDLE_IDENTIFIER;
  const appInfoPath = `${IOS}/${appSettings[0].INFOPLIST_FILE}`;
  const appInfo = plistAt(appInfoPath) ?? {};
  // One window, made by the scene delegate: a storyboard named here would load a second web view
  // beside it, with a second JavaScript app and hand-off of its own.
  const scenes = Object.values(appInfo.UIApplicationSceneManifest?.UISceneConfigurations ?? {}).flat();
  if (appInfo.UIMainStoryboardFile || scenes.some((scene) => scene.UISceneStoryboardFile)) {
    problems.push(`${appInfoPath}: names a main storyboard, while SceneDelegate builds the window`);
  }
  if (!scenes.some((scene) => /\.SceneDelegate$/.test(scene.UISceneDelegateClassName ?? ''))) {
    problems.push(`${appInfoPath}: no scene configuration uses SceneDelegate`);
  }
  if (Object.keys(appInfo).some((key) => key.endsWith('~ipad'))) {
    problems.push(`${appInfoPath}: has iPad keys, but the app is built for iPhone only`);
  }

  for (const settings of settingsOf(extension)) {
    const bundle = settings.PRODUCT_BUNDLE_IDENTIFIER;
    if (bundle !== `${appBundle}.share`) {
      problems.push(`${PBXPROJ}: ${extensionName} bundle id ${bundle}, not ${appBundle}.share`);
    }
    const infoPath = `${IOS}/${settings.INFOPLIST_FILE}`;
    const info = plistAt(infoPath);
    if (!info) continue;
    const declared = info.NSExtension ?? {};
    if (declared.NSExtensionPointIdentifier !== 'com.apple.share-services') {
      problems.push(`${infoPath}: not a share extension`);
    }
    problems.push(
      ...activationProblems(declared.NSExtensionAttributes?.NSExtensionActivationRule).map(
        (problem) => `${infoPath}: ${problem}`,
      ),
    );
    const group = expand(info.VelloraAppGroup, settings);
    if (group !== appGroupId) {
      problems.push(`${infoPath}: VelloraAppGroup ${group}, the settings say ${appGroupId}`);
    }
    const principal = /\.(\w+)$/.exec(declared.NSExtensionPrincipalClass ?? '')?.[1];
    if (!principal || !filesOf(extension, 'PBXSourcesBuildPhase').includes(`${principal}.swift`)) {
      problems.push(`${infoPath}: principal class ${principal} is not built into ${extensionName}`);
    }
  }

  // Every file the project names that is kept in the repository (cap sync makes the web assets,
  // config.xml and capacitor.config.json) must be there, or Xcode stops the build.
  const parents = new Map();
  for (const group of [...section('PBXGroup'), ...section('PBXVariantGroup')]) {
    for (const { value } of group.children ?? []) parents.set(value, group);
  }
  const pathOf = (id, entry) => {
    const parts = [unquote(entry.path)];
    for (let group = parents.get(id); group; group = parents.get(group.id)) {
      if (group.path && group.isa === 'PBXGroup') parts.unshift(unquote(group.path));
    }
    return `${IOS}/${parts.join('/')}`;
  };
  const SYNCED = new Set([`${IOS}/App/config.xml`, `${IOS}/App/capacitor.config.json`, `${IOS}/App/public`]);
  const KEPT = /^(sourcecode\.swift|text\.plist\.xml|text\.plist\.entitlements|file\.storyboard|text\.xml)$/;
  for (const reference of section('PBXFileReference')) {
    if (unquote(reference.sourceTree) !== '<group>' || !KEPT.test(unquote(reference.lastKnownFileType)))
      continue;
    const path = pathOf(reference.id, reference);
    if (SYNCED.has(path)) continue;
    if (read(path) === undefined) problems.push(`${PBXPROJ}: names ${path}, which is missing`);
  }

  // The extension is built as the app is, and finds the app's frameworks from inside PlugIns.
  const appTarget = appSettings[0];
  for (const settings of settingsOf(extension)) {
    for (const [name, wanted] of [
      ['IPHONEOS_DEPLOYMENT_TARGET', appTarget.IPHONEOS_DEPLOYMENT_TARGET],
      ['SWIFT_VERSION', appTarget.SWIFT_VERSION],
      ['MARKETING_VERSION', appTarget.MARKETING_VERSION],
      ['CURRENT_PROJECT_VERSION', appTarget.CURRENT_PROJECT_VERSION],
      ['SKIP_INSTALL', 'YES'],
    ]) {
      if (settings[name] !== wanted) {
        problems.push(`${PBXPROJ}: ${extensionName} has ${name} ${settings[name]}, not ${wanted}`);
      }
    }
    const paths = settings.LD_RUNPATH_SEARCH_PATHS ?? '';
    if (!paths.includes('@executable_path/../../Frameworks')) {
      problems.push(`${PBXPROJ}: ${extensionName} does not search the app's Frameworks folder`);
    }
  }

  const appSources = filesOf(app, 'PBXSourcesBuildPhase');
  for (const file of ['UserDefaultsPlugin.swift', 'AppViewController.swift', 'SceneDelegate.swift']) {
    if (!appSources.includes(file)) problems.push(`${PBXPROJ}: the app target does not build ${file}`);
  }
  const plugin = need(`${IOS}/App/UserDefaultsPlugin.swift`);
  const jsName = /jsName\s*=\s*"([^"]+)"/.exec(plugin)?.[1];
  if (jsName !== pluginName) {
    problems.push(`${IOS}/App/UserDefaultsPlugin.swift: plugin name ${jsName}, the app calls ${pluginName}`);
  }
  for (const method of METHODS) {
    if (!new RegExp(`CAPPluginMethod\\(name: "${method}"`).test(plugin)) {
      problems.push(`${IOS}/App/UserDefaultsPlugin.swift: no plugin method ${method}`);
    }
  }
  const listed = /keyPrefix\s*=\s*"([^"]*)"/.exec(plugin)?.[1];
  const written = /keyPrefix\s*=\s*"([^"]*)"/.exec(need(`${IOS}/ShareExtension/StoreLinks.swift`))?.[1];
  if (listed !== `${written}-`) {
    problems.push(
      `${IOS}/App/UserDefaultsPlugin.swift: lists keys starting ${listed}, the extension writes ${written}-`,
    );
  }
  if (
    !/registerPluginInstance\(\s*UserDefaultsPlugin\(\)\s*\)/.test(need(`${IOS}/App/AppViewController.swift`))
  ) {
    problems.push(`${IOS}/App/AppViewController.swift: does not register UserDefaultsPlugin`);
  }
  if (!/rootViewController\s*=\s*AppViewController\(\)/.test(need(`${IOS}/App/SceneDelegate.swift`))) {
    problems.push(`${IOS}/App/SceneDelegate.swift: the window does not show AppViewController`);
  }
}

/**
 * What store apps and browsers hand the share sheet, as each item's attachments by their type
 * identifiers, and whether the extension must be offered for it.
 */
export const SAMPLE_SHARES = [
  {
    name: "the App Store's share of an app page",
    items: [[['public.png'], ['public.plain-text'], ['public.url']]],
    offered: true,
  },
  { name: 'a web page from a browser', items: [[['public.url']]], offered: true },
  { name: 'a text with a link ("title + link")', items: [[['public.plain-text']]], offered: true },
  { name: 'a photo', items: [[['public.jpeg']]], offered: false },
];

/** The parents of the type identifiers the sample shares use. */
const CONFORMS_TO = {
  'public.plain-text': 'public.text',
  'public.text': 'public.data',
  'public.png': 'public.image',
  'public.jpeg': 'public.image',
  'public.image': 'public.data',
  'public.file-url': 'public.url',
  'public.url': 'public.data',
};
const conforms = (type, to) => {
  for (let t = type; t; t = CONFORMS_TO[t]) if (t === to) return true;
  return false;
};

/**
 * Reads an activation rule of the two forms the share sheet takes: a predicate in which some
 * attachment of some item conforms to one of a list of types, or a dictionary of version 1 (every
 * attachment must be of a declared kind). Returns whether a share activates it, or a problem.
 * @returns {{ offers: (items: string[][][]) => boolean } | { problem: string }}
 */
export function readActivationRule(rule) {
  if (typeof rule === 'string') {
    const text = rule.replace(/\s+/g, '');
    const atLeastOne = '(?:>=1|>0|!=0)';
    const form = new RegExp(
      `^SUBQUERY\\(extensionItems,\\$(\\w+),SUBQUERY\\(\\$\\1\\.attachments,\\$(\\w+),\\(?(.+?)\\)?\\)\\.@count${atLeastOne}\\)\\.@count${atLeastOne}$`,
    ).exec(text);
    if (!form)
      return { problem: 'the activation rule is not "some attachment of some item conforms to ..."' };
    const term = new RegExp(`^ANY\\$${form[2]}\\.registeredTypeIdentifiersUTI-CONFORMS-TO"([\\w.-]+)"$`);
    const types = form[3].split('||').map((part) => term.exec(part)?.[1]);
    if (types.some((type) => type === undefined))
      return { problem: `the activation rule's condition is not read here: ${form[3]}` };
    return {
      offers: (items) =>
        items.some((attachments) =>
          attachments.some((registered) => registered.some((type) => types.some((to) => conforms(type, to)))),
        ),
    };
  }
  if (rule && typeof rule === 'object') {
    const version = rule.NSExtensionActivationDictionaryVersion ?? 1;
    if (version !== 1) return { problem: `an activation dictionary of version ${version} is not read here` };
    const kinds = [
      ['public.url', rule.NSExtensionActivationSupportsWebURLWithMaxCount >= 1],
      ['public.text', rule.NSExtensionActivationSupportsText === true],
      ['public.image', rule.NSExtensionActivationSupportsImageWithMaxCount >= 1],
    ]
      .filter(([, supported]) => supported)
      .map(([type]) => type);
    // Version 1: every attachment must be of a declared kind.
    return {
      offers: (items) =>
        items.every((attachments) =>
          attachments.every((registered) =>
            registered.some((type) => kinds.some((to) => conforms(type, to))),
          ),
        ),
    };
  }
  return { problem: 'no activation rule' };
}

function activationProblems(rule) {
  const read = readActivationRule(rule);
  if ('problem' in read) return [read.problem];
  return SAMPLE_SHARES.filter((share) => read.offers(share.items) !== share.offered).map(
    (share) =>
      `the activation rule ${share.offered ? 'does not offer' : 'offers'} the extension for ${share.name}`,
  );
}
