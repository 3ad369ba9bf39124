// What the phone projects keep, share and declare: Android's backup rules and FileProvider paths,
// iOS's privacy manifest, required capabilities and orientations. Plain reads of the project files.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { SHARED_FOLDER } from '../src/platform/capacitor/share-sheet';

const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');
/**
 * Parsed as XML, not HTML, so tag names keep their case and prefixed attributes such as
 * android:name can be read by their full name.
 */
const xml = (path: string) => new JSDOM(read(path), { contentType: 'text/xml' }).window.document;
const ANDROID_RES = 'android/app/src/main/res';

/** The <include>/<exclude> rules under `scope` as "include database ." lines. */
const rules = (scope: Element | Document) =>
  [...scope.querySelectorAll('include, exclude')].map(
    (rule) => `${rule.tagName} ${rule.getAttribute('domain')} ${rule.getAttribute('path')}`,
  );

/** A plist's top-level <dict> as key → value element. */
function plistDict(path: string): Map<string, Element> {
  const dict = xml(path).querySelector('plist > dict');
  const entries = new Map<string, Element>();
  const children = [...(dict?.children ?? [])];
  // A plist dict lists its keys and values as alternating siblings, so children 0 and 1 make the
  // first entry, 2 and 3 the second. A last key without a value is left out.
  for (let i = 0; i + 1 < children.length; i += 2)
    entries.set(children[i].textContent ?? '', children[i + 1]);
  return entries;
}

describe('Android', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const application = manifest.querySelector('application');
  const resource = (attribute: string) =>
    application?.getAttribute(`android:${attribute}`)?.replace(/^@xml\//, `${ANDROID_RES}/xml/`);
  // The collection, the preferences and the documents; no cache, no WebView data.
  const kept = ['include database .', 'include sharedpref CapacitorStorage.xml', 'include file images/'];

  it.each([
    ['backups before Android 12', 'fullBackupContent', 'full-backup-content'],
    ['cloud backups from Android 12', 'dataExtractionRules', 'cloud-backup'],
    ['device transfers from Android 12', 'dataExtractionRules', 'device-transfer'],
  ])('%s keep the collection, preferences and documents only', (_name, attribute, scope) => {
    const file = resource(attribute);
    // Checked before the path is built; otherwise the next line would try to read a file called
    // undefined.xml.
    expect(file).toBeDefined();
    // The older format has its rules under the root element, while the two newer scopes are
    // sections of one file. Searching from the document finds either.
    const section = xml(`${file}.xml`).querySelector(scope);
    expect(section).not.toBeNull();
    // An exact list: one more rule, a missing one or another order fails, so widening what is
    // backed up means changing this test as well.
    expect(rules(section as Element)).toEqual(kept);
  });

  it("hands other apps only the share sheet's folder", () => {
    const provider = [...manifest.querySelectorAll('provider')].find(
      (element) => element.getAttribute('android:name') === 'androidx.core.content.FileProvider',
    );
    const paths = provider
      ?.querySelector('meta-data')
      ?.getAttribute('android:resource')
      ?.replace(/^@xml\//, `${ANDROID_RES}/xml/`);
    // Takes every child element whatever its tag, so an added root of another kind, such as an
    // external-path, shows up in the comparison.
    const entries = [...xml(`${paths}.xml`).querySelectorAll('paths > *')].map(
      (entry) => `${entry.tagName} ${entry.getAttribute('path')}`,
    );
    expect(entries).toEqual([`cache-path ${SHARED_FOLDER}/`]);
  });
});

describe('iOS', () => {
  const info = plistDict('ios/App/App/Info.plist');
  const strings = (element: Element | undefined) =>
    [...(element?.querySelectorAll('string') ?? [])].map((node) => node.textContent);

  it('requires no 32-bit processor and turns the iPhone app in portrait only', () => {
    // An absent key reads as an empty list, which passes here; the orientation check below does
    // need its key.
    expect(strings(info.get('UIRequiredDeviceCapabilities'))).not.toContain('armv7');
    expect(strings(info.get('UISupportedInterfaceOrientations'))).toEqual(['UIInterfaceOrientationPortrait']);
  });

  it('declares the required-reason APIs of the app and its plugins, and ships the manifest', () => {
    const privacy = plistDict('ios/App/App/PrivacyInfo.xcprivacy');
    // Each entry as its type followed by its reasons.
    const declared = [...(privacy.get('NSPrivacyAccessedAPITypes')?.children ?? [])].map((entry) =>
      strings(entry).join(' '),
    );
    expect(declared).toEqual([
      'NSPrivacyAccessedAPICategoryUserDefaults CA92.1 1C8F.1',
      'NSPrivacyAccessedAPICategoryFileTimestamp C617.1',
    ]);
    // A plist boolean is an empty element named true or false, so the tag name is the value.
    expect(privacy.get('NSPrivacyTracking')?.tagName).toBe('false');
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    // Cuts out the first resources phase of the project, up to the first closing parenthesis,
    // which ends its file list. With no such phase the empty string fails the next check.
    const resources = /isa = PBXResourcesBuildPhase;[^)]*\)/.exec(pbxproj)?.[0] ?? '';
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
    // Being listed in the phase is not enough: the project must also define the file reference
    // with its path.
    expect(pbxproj).toMatch(
      /\/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/,
    );
  });
});
