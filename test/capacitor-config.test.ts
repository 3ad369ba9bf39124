import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { settingsFrom } from '../src/config/settings';

const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');

/** Every match of `pattern`'s first group in `text`. */
const all = (text: string, pattern: RegExp) => [...text.matchAll(new RegExp(pattern, 'g'))].map((m) => m[1]);

describe('capacitor.config', () => {
  it('builds the app under the id and name of the settings', () => {
    const { APP_ID, APP_NAME } = settingsFrom(process.env);
    expect({ appId: config.appId, appName: config.appName }).toEqual({ appId: APP_ID, appName: APP_NAME });
  });
});

describe('Capacitor packages', () => {
  // The CLI warns on every sync when the core and the native runtimes differ; the iOS project
  // names the same version (written by the sync).
  it('are installed on one version, which the iOS package list names', () => {
    const names = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
    const installed = names.map(
      (name) => (JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string }).version,
    );
    expect(new Set(installed).size, installed.join(', ')).toBe(1);
    expect(
      all(read('ios/App/CapApp-SPM/Package.swift'), /capacitor-swift-pm\.git", exact: "([^"]+)"/),
    ).toEqual([installed[0]]);
  });
});

// `cap add` wrote these once; they do not follow later changes of the settings or the version.
describe('native projects', () => {
  // Passes no variables, unlike the suite above: the project files are committed text, so the
  // expected values should not vary with the shell that runs the tests.
  const { APP_ID, APP_NAME, APP_GROUP_ID } = settingsFrom({});
  const { version } = JSON.parse(read('package.json')) as { version: string };
  // These reads run while vitest collects the suite, because the table below needs their matches
  // as its rows. An unreadable file therefore fails the collection, not one named test.
  const gradle = read('android/app/build.gradle');
  const strings = read('android/app/src/main/res/values/strings.xml');
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  const plist = read('ios/App/App/Info.plist');

  it.each([
    ['Android application id', all(gradle, /applicationId "([^"]+)"/), [APP_ID]],
    ['Android package name', all(strings, /name="package_name">([^<]+)</), [APP_ID]],
    ['Android app name', all(strings, /name="app_name">([^<]+)</), [APP_NAME]],
    ['Android version', all(gradle, /versionName "([^"]+)"/), [version]],
    [
      'iOS bundle ids (app debug, release; share extension debug, release)',
      all(pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/),
      [APP_ID, APP_ID, `${APP_ID}.share`, `${APP_ID}.share`],
    ],
    ['iOS display name', all(plist, /<key>CFBundleDisplayName<\/key>\s*<string>([^<]+)</), [APP_NAME]],
    [
      'iOS versions (app and share extension, debug and release)',
      all(pbxproj, /MARKETING_VERSION = ([^;]+);/),
      [version, version, version, version],
    ],
    // The entitlements and the extension's Info.plist name this build setting.
    [
      'iOS app group (debug, release)',
      all(pbxproj, /VELLORA_APP_GROUP_ID = ([^;]+);/),
      [APP_GROUP_ID, APP_GROUP_ID],
    ],
    ['Android shared store name', all(strings, /name="app_group_id"[^>]*>([^<]+)</), [APP_GROUP_ID]],
  ])('%s matches the settings and package.json', (_, found, expected) => {
    expect(found).toEqual(expected);
  });
});
