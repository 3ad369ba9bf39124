// The check of the phone projects' share entry points, on the committed projects and on copies that
// each lack one piece.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { entryPointProblems } from '../scripts/native-entry-points.mjs';
import { DEFAULT_SETTINGS } from '../src/config/settings';

/**
 * Resolved from this file's own directory, so the project paths below don't depend on where the
 * test run was started.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * The reader handed to entryPointProblems: it takes a path relative to the repo root and gives the
 * file's text. An absent file comes back as undefined instead of throwing, so a file that is gone
 * can be reported as a problem like any other; withChange keeps to the same contract.
 */
const readProject = (path: string) => {
  const file = resolve(root, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
};

/** The projects with one file's text changed (or the file gone, for undefined). */
const withChange = (path: string, change: (text: string) => string | undefined) => (file: string) => {
  // The text is read afresh from disk on each call and changed only in memory, so the cases can't
  // affect one another or the committed projects.
  const text = readProject(file);
  // The path is compared as a plain string, so a row must spell it exactly as the check asks for
  // it. A file that isn't there stays undefined and never reaches `change`, which may therefore
  // count on getting a string.
  return file === path && text !== undefined ? change(text) : text;
};

/**
 * Makes a change that removes the first match of the pattern. It runs while the check is reading
 * the file, and the expectation stops the case there if the committed text no longer holds the
 * piece, instead of going on with an unchanged copy.
 */
const cut = (pattern: RegExp) => (text: string) => {
  expect(text).toMatch(pattern);
  return text.replace(pattern, '');
};

const GROUP = DEFAULT_SETTINGS.APP_GROUP_ID;
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const SHARE_INFO = 'ios/App/ShareExtension/Info.plist';
/** The share extension's activation rule replaced by `rule` (a plist value). */
const withRule = (rule: string) => (text: string) => {
  // Matches only a rule written as a plain string: `[^<]*` may run over several lines but ends at
  // the next tag, so the rest of the plist is kept.
  const pattern = /<key>NSExtensionActivationRule<\/key>\s*<string>[^<]*<\/string>/;
  expect(text).toMatch(pattern);
  // The rule becomes part of a replacement string, where `$` can be special. `$item` and `$a` come
  // through as they are, but a rule with `$$` or `$&` in it would be altered.
  return text.replace(pattern, `<key>NSExtensionActivationRule</key>${rule}`);
};
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const ACTIVITY = 'android/app/src/main/java/app/vellora/MainActivity.java';

describe('share entry points of the phone projects', () => {
  it('are all in the committed projects', () => {
    // The baseline for the cases below: with no problem in the committed projects, whatever a
    // changed copy reports comes from its change.
    expect(entryPointProblems(readProject, GROUP)).toEqual([]);
  });

  it('name the app group of the settings on both platforms', () => {
    // Here the files stay as committed and the expected group differs, so each place that names
    // the group has to disagree with it.
    const problems = entryPointProblems(readProject, 'group.app.vellora.other');
    for (const place of [
      /strings\.xml: app_group_id group\.app\.vellora\.share, the settings say group\.app\.vellora\.other/,
      /project\.pbxproj: App has VELLORA_APP_GROUP_ID group\.app\.vellora\.share/,
      /project\.pbxproj: ShareExtension is not entitled to the app group group\.app\.vellora\.other/,
      /ShareExtension\/Info\.plist: VelloraAppGroup group\.app\.vellora\.share, the settings say/,
    ]) {
      // Joined into one text, the problems may come in any order and number; each pattern needs to
      // match somewhere in it.
      expect(problems.join('\n')).toMatch(place);
    }
  });

  // Each row holds the file, the problem expected and the change to its text; returning undefined
  // stands for deleting the file. Rows with a bare `replace` alter only the first occurrence and
  // don't check that it was found: if it wasn't, the copy equals the committed file and the
  // expected problem fails to appear.
  it.each([
    [MANIFEST, /no SEND text\/plain intent filter/, cut(/<data android:mimeType="text\/plain" \/>/)],
    [MANIFEST, /not singleTask/, cut(/android:launchMode="singleTask"/)],
    [ACTIVITY, /does not register UserDefaultsPlugin/, cut(/registerPlugin\(UserDefaultsPlugin\.class\);/)],
    [
      ACTIVITY,
      /does not take shares while it runs/,
      cut(/if \(intent != getIntent\(\)\) SharedLinks\.take\(this, intent\);/),
    ],
    [
      'android/app/src/main/java/app/vellora/UserDefaultsPlugin.java',
      /plugin name SharedStore, the app calls UserDefaults/,
      (text: string) => text.replace('name = "UserDefaults"', 'name = "SharedStore"'),
    ],
    [
      'ios/App/ShareExtension/ShareExtension.entitlements',
      /ShareExtension is not entitled to the app group/,
      (text: string) => text.replace('$(VELLORA_APP_GROUP_ID)', 'group.app.vellora.sharing'),
    ],
    [SHARE_INFO, /ShareExtension\/Info\.plist: missing/, () => undefined],
    // A dictionary rule of version 1 wants every attachment of a declared kind: not an image beside.
    [
      SHARE_INFO,
      /does not offer the extension for the App Store's share of an app page/,
      withRule(
        '<dict><key>NSExtensionActivationSupportsWebURLWithMaxCount</key><integer>1</integer>' +
          '<key>NSExtensionActivationSupportsText</key><true/></dict>',
      ),
    ],
    [
      SHARE_INFO,
      /offers the extension for a photo/,
      withRule(
        '<string>SUBQUERY(extensionItems, $item, SUBQUERY($item.attachments, $a, ' +
          'ANY $a.registeredTypeIdentifiers UTI-CONFORMS-TO "public.url" || ' +
          'ANY $a.registeredTypeIdentifiers UTI-CONFORMS-TO "public.data").@count >= 1).@count >= 1</string>',
      ),
    ],
    [
      SHARE_INFO,
      /the activation rule is not "some attachment/,
      withRule('<string>SUBQUERY(extensionItems, $item, $item.attachments.@count == 1).@count == 1</string>'),
    ],
    [
      PBXPROJ,
      /App is built for devices 1,2, not iPhone/,
      (text: string) => text.replace('TARGETED_DEVICE_FAMILY = 1;', 'TARGETED_DEVICE_FAMILY = "1,2";'),
    ],
    [
      'ios/App/App/Info.plist',
      /names a main storyboard, while SceneDelegate builds the window/,
      (text: string) =>
        text.replace(
          '<key>UILaunchStoryboardName</key>',
          '<key>UIMainStoryboardFile</key><string>Main</string><key>UILaunchStoryboardName</key>',
        ),
    ],
    [
      'ios/App/App/AppDelegate.swift',
      /names ios\/App\/App\/AppDelegate\.swift, which is missing/,
      () => undefined,
    ],
    [
      PBXPROJ,
      /ShareExtension has SKIP_INSTALL NO, not YES/,
      (text: string) => text.replaceAll('SKIP_INSTALL = YES;', 'SKIP_INSTALL = NO;'),
    ],
    [
      'ios/App/App/UserDefaultsPlugin.swift',
      /lists keys starting share-, the extension writes vellora-/,
      (text: string) => text.replace('keyPrefix = "vellora-"', 'keyPrefix = "share-"'),
    ],
    [
      PBXPROJ,
      /does not embed ShareExtension/,
      cut(/^\s*\w+ \/\* ShareExtension\.appex in Embed Foundation Extensions \*\/,$/m),
    ],
    [PBXPROJ, /does not depend on ShareExtension/, cut(/^\s*\w+ \/\* PBXTargetDependency \*\/,$/m)],
    [PBXPROJ, /bundle id/, (text: string) => text.replaceAll('app.vellora.share;', 'app.vellora.sharing;')],
    [
      PBXPROJ,
      /does not build UserDefaultsPlugin\.swift/,
      cut(/^\s*\w+ \/\* UserDefaultsPlugin\.swift in Sources \*\/,$/m),
    ],
    [
      'ios/App/App/SceneDelegate.swift',
      /does not show AppViewController/,
      (text: string) => text.replace('AppViewController()', 'CAPBridgeViewController()'),
    ],
  ])('%s without its piece: %s', (path, problem, change) => {
    const problems = entryPointProblems(withChange(path, change), GROUP);
    // Only the named problem is required, since losing one piece may lead the check to report
    // others as well.
    expect(problems.join('\n')).toMatch(problem);
  });
});
