// The ways a shared app gets into the phone builds, checked in the committed projects: Android's
// share intent filter on the single-task main activity and its UserDefaults plugin, iOS's share
// extension target (embedded, entitled to the app's group, declared for web links and texts) and
// the same plugin registered with the web view. Each problem is one line naming the file.
import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';
import pbxproj from 'xcode/lib/parser/pbxproj.js';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const ANDROID_SOURCES = 'android/app/src/main/java/app/vellora';
const PLUGIN_ADAPTER = 'src/platform/capacitor/user-defaults.ts';
const IOS = 'ios/App';
const PBXPROJ = `${IOS}/App.xcodeproj/project.pbxproj`;
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
/** The methods the app calls on the shared store. */
const METHODS = ['getAllKeys', 'get', 'remove'];

/**
 * Problems with the share entry points, [] when all are there.
 * @param {(path: string) => string | undefined} read a project file's text by its path from the
 *   repository root, undefined when there is none
 * @returns {string[]}
 */
export function entryPointProblems(read) {
  const problems = [];
  // Records a missing file and still returns text, so the pattern checks run on '' and report too:
  // without MainActivity.java there is one "missing" line plus one for each of its three patterns.
  const need = (path) => {
    const text = read(path);
    if (text === undefined) problems.push(`${path}: missing`);
    return text ?? '';
  };
  // The name the app registers is what both native plugins are compared with. The pattern wants a
  // one-word type argument and single quotes: registerPlugin<Store>('Prefs' gives Prefs.
  const pluginName = /registerPlugin<\w+>\(\s*'([^']+)'/.exec(need(PLUGIN_ADAPTER))?.[1];
  if (!pluginName) problems.push(`${PLUGIN_ADAPTER}: no registerPlugin name`);
  checkAndroid(need, problems, pluginName);
  checkIos(need, read, problems, pluginName);
  return problems;
}

function checkAndroid(need, problems, pluginName) {
  const manifest = new DOMParser().parseFromString(need(MANIFEST), 'text/xml');
  // Looked up by namespace, not by the `android:` prefix, so the manifest may bind another prefix
  // to it.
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
    // Action, category and type must sit in the same filter; spread over two filters they do not
    // count.
    const shares = [...activity.getElementsByTagName('intent-filter')].some(
      (filter) =>
        names(filter, 'action', 'name').includes('android.intent.action.SEND') &&
        names(filter, 'category', 'name').includes('android.intent.category.DEFAULT') &&
        names(filter, 'data', 'mimeType').includes('text/plain'),
    );
    if (!shares) problems.push(`${MANIFEST}: .MainActivity has no SEND text/plain intent filter`);
  }

  const activitySource = need(`${ANDROID_SOURCES}/MainActivity.java`);
  // `[^}]*` stops at the first closing brace, so SharedLinks.take( has to come before any nested
  // block closes in the method; moving it below an `if { }` makes this check fail.
  for (const [pattern, what] of [
    [/registerPlugin\(\s*UserDefaultsPlugin\.class\s*\)/, 'does not register UserDefaultsPlugin'],
    [/void onCreate\([^)]*\)\s*\{[^}]*SharedLinks\.take\(/, 'does not take the share it starts with'],
    [/void onNewIntent\([^)]*\)\s*\{[^}]*SharedLinks\.take\(/, 'does not take shares while it runs'],
  ]) {
    if (!pattern.test(activitySource)) problems.push(`${ANDROID_SOURCES}/MainActivity.java: ${what}`);
  }
  const plugin = need(`${ANDROID_SOURCES}/UserDefaultsPlugin.java`);
  // `name` must be the annotation's first argument; otherwise the name reads as undefined and is
  // reported as a mismatch.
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

/**
 * Walks the parsed Xcode project, where objects are grouped by type and then by id, and refer to
 * each other as { value: id }. Gets `read` beside `need` for files whose absence is worded or
 * handled differently.
 */
function checkIos(need, read, problems, pluginName) {
  let objects;
  // Everything below looks things up in this table, so text that does not parse ends the iOS
  // checks here.
  try {
    objects = pbxproj.parse(need(PBXPROJ)).project.objects;
  } catch (error) {
    problems.push(`${PBXPROJ}: does not parse (${error.message})`);
    return;
  }
  // The parser keeps an object's comment beside it under `<id>_comment`; those entries are
  // strings, not objects, and are dropped.
  const section = (isa) =>
    Object.entries(objects[isa] ?? {})
      .filter(([id]) => !id.endsWith('_comment'))
      .map(([id, value]) => ({ id, ...value }));
  // A reference does not tell its object's type, so each group is searched for the id.
  const byId = (id) => {
    for (const entries of Object.values(objects)) if (entries[id]) return entries[id];
    return undefined;
  };
  // One settings object per build configuration of the target, in the order of its configuration
  // list.
  const settingsOf = (target) =>
    byId(target.buildConfigurationList).buildConfigurations.map(({ value }) => byId(value).buildSettings);
  // The parser leaves quotes on quoted values: "a.b" with its quotes becomes a.b, and an absent
  // setting becomes ''.
  const unquote = (value) => String(value ?? '').replace(/^"(.*)"$/, '$1');
  // Follows target, phase, build file and file reference to the path written in the reference,
  // which is what the file names below are compared with.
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
  // The copied file must be the extension's own product; a copy phase for something else does not
  // count.
  const embeds = app.buildPhases
    .map(({ value }) => byId(value))
    .some(
      (phase) =>
        phase.isa === 'PBXCopyFilesBuildPhase' &&
        Number(phase.dstSubfolderSpec) === 13 &&
        phase.files.some(({ value }) => byId(value).fileRef === extension.productReference),
    );
  if (!embeds) problems.push(`${PBXPROJ}: the app target does not embed ${extensionName}`);

  // Paths are relative to ios/App. A missing file gives no groups, so the group checks below
  // report as well.
  const groupsOf = (path, what) => {
    const text = read(`${IOS}/${path}`);
    if (text === undefined) {
      problems.push(`${PBXPROJ}: ${what} entitlements ${path} missing`);
      return [];
    }
    return plist.parse(text)['com.apple.security.application-groups'] ?? [];
  };
  const appSettings = settingsOf(app);
  // The app's first configuration sets the groups and bundle id that each configuration of the
  // extension is held to.
  const appGroups = groupsOf(unquote(appSettings[0].CODE_SIGN_ENTITLEMENTS), 'app');
  const appBundle = unquote(appSettings[0].PRODUCT_BUNDLE_IDENTIFIER);
  if (appGroups.length === 0) problems.push(`${PBXPROJ}: the app has no app group`);

  for (const settings of settingsOf(extension)) {
    const groups = groupsOf(unquote(settings.CODE_SIGN_ENTITLEMENTS), extensionName);
    // `every` is true for an empty list, hence the length test. With app groups [A], an extension
    // in [A, B] passes; with [A, B], one in [A] fails.
    if (!appGroups.every((group) => groups.includes(group)) || groups.length === 0) {
      problems.push(`${PBXPROJ}: ${extensionName} is not in the app's group ${appGroups.join(', ')}`);
    }
    const bundle = unquote(settings.PRODUCT_BUNDLE_IDENTIFIER);
    // An app com.example.app needs an extension com.example.app.share.
    if (bundle !== `${appBundle}.share`) {
      problems.push(`${PBXPROJ}: ${extensionName} bundle id ${bundle}, not ${appBundle}.share`);
    }
    const infoPath = `${IOS}/${unquote(settings.INFOPLIST_FILE)}`;
    const infoText = read(infoPath);
    if (infoText === undefined) {
      problems.push(`${infoPath}: missing`);
      // Skips only this configuration's Info.plist checks; the next one is still checked.
      continue;
    }
    const info = plist.parse(infoText);
    const declared = info.NSExtension ?? {};
    const rule = declared.NSExtensionAttributes?.NSExtensionActivationRule ?? {};
    if (declared.NSExtensionPointIdentifier !== 'com.apple.share-services') {
      problems.push(`${infoPath}: not a share extension`);
    }
    // Written as a negated >= because an absent count is undefined, and `undefined < 1` would be
    // false and let it through.
    if (
      !(rule.NSExtensionActivationSupportsWebURLWithMaxCount >= 1) ||
      rule.NSExtensionActivationSupportsText !== true
    ) {
      problems.push(`${infoPath}: does not take web links and texts`);
    }
    // Compared as written in the plist: a build variable here is not expanded and would not match.
    if (!appGroups.includes(info.VelloraAppGroup)) {
      problems.push(`${infoPath}: VelloraAppGroup ${info.VelloraAppGroup} is not the app's group`);
    }
    // Takes the part after the last dot, so $(PRODUCT_MODULE_NAME).ShareView needs ShareView.swift
    // among the extension's sources. The file must therefore carry the class's name, and a class
    // without a module prefix is reported.
    const principal = /\.(\w+)$/.exec(declared.NSExtensionPrincipalClass ?? '')?.[1];
    if (!principal || !filesOf(extension, 'PBXSourcesBuildPhase').includes(`${principal}.swift`)) {
      problems.push(`${infoPath}: principal class ${principal} is not built into ${extensionName}`);
    }
  }

  // Being on disk is not enough: a Swift file has to be listed in the app target's sources phase
  // to be compiled.
  const appSources = filesOf(app, 'PBXSourcesBuildPhase');
  for (const file of ['UserDefaultsPlugin.swift', 'AppViewController.swift']) {
    if (!appSources.includes(file)) problems.push(`${PBXPROJ}: the app target does not build ${file}`);
  }
  const plugin = need(`${IOS}/App/UserDefaultsPlugin.swift`);
  const jsName = /jsName\s*=\s*"([^"]+)"/.exec(plugin)?.[1];
  if (jsName !== pluginName) {
    problems.push(`${IOS}/App/UserDefaultsPlugin.swift: plugin name ${jsName}, the app calls ${pluginName}`);
  }
  for (const method of METHODS) {
    // The closing quote keeps getAllKeys from passing for `get`.
    if (!new RegExp(`CAPPluginMethod\\(name: "${method}"`).test(plugin)) {
      problems.push(`${IOS}/App/UserDefaultsPlugin.swift: no plugin method ${method}`);
    }
  }
  if (
    !/registerPluginInstance\(\s*UserDefaultsPlugin\(\)\s*\)/.test(need(`${IOS}/App/AppViewController.swift`))
  ) {
    problems.push(`${IOS}/App/AppViewController.swift: does not register UserDefaultsPlugin`);
  }
  // AppViewController is where the plugin gets registered, so the window must have it as its root,
  // created without arguments for this pattern to match.
  if (!/rootViewController\s*=\s*AppViewController\(\)/.test(need(`${IOS}/App/SceneDelegate.swift`))) {
    problems.push(`${IOS}/App/SceneDelegate.swift: the window does not show AppViewController`);
  }
}
