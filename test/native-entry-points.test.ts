// The check of the phone projects' share entry points, on the committed projects and on copies that
// each lack one piece.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { entryPointProblems } from '../scripts/native-entry-points.mjs';

const root = resolve(import.meta.dirname, '..');
/**
 * Gives undefined for an absent file instead of throwing, so the checker can report it as a
 * missing piece.
 */
const readProject = (path: string) => {
  const file = resolve(root, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
};

/** The projects with one file's text changed (or the file gone, for undefined). */
const withChange = (path: string, change: (text: string) => string | undefined) => (file: string) => {
  // Other paths pass through untouched, so each copy differs from the committed projects in one
  // file. The change happens in memory and nothing is written to disk.
  const text = readProject(file);
  return file === path && text !== undefined ? change(text) : text;
};

/**
 * Asserts that the piece is there before removing it. Without that, a pattern gone stale would
 * leave the text whole and the row would fail with a puzzling lack of problems. The patterns have
 * no g flag, so the first match alone is removed.
 */
const cut = (pattern: RegExp) => (text: string) => {
  expect(text).toMatch(pattern);
  return text.replace(pattern, '');
};

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const ACTIVITY = 'android/app/src/main/java/app/vellora/MainActivity.java';

describe('share entry points of the phone projects', () => {
  it('are all in the committed projects', () => {
    // The baseline for the rows below: as the untouched projects give no problems, whatever a
    // changed copy reports comes from its change.
    expect(entryPointProblems(readProject)).toEqual([]);
  });

  // Each row is a file, the problem expected and the change that causes it. The rows with a plain
  // replace have no check that their text was found; if it was not, the problem list stays empty
  // and the match fails. The bundle id row needs replaceAll because the id is set for both debug
  // and release.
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
      /ShareExtension is not in the app's group/,
      cut(/<string>group\.[^<]+<\/string>/),
    ],
    ['ios/App/ShareExtension/Info.plist', /ShareExtension\/Info\.plist: missing/, () => undefined],
    [
      'ios/App/ShareExtension/Info.plist',
      /does not take web links and texts/,
      cut(/<key>NSExtensionActivationSupportsText<\/key>\s*<true\/>/),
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
    const problems = entryPointProblems(withChange(path, change));
    // One missing piece may be reported as several problems, so the pattern has to match somewhere
    // in the joined list, not equal it.
    expect(problems.join('\n')).toMatch(problem);
  });
});
