// @vitest-environment jsdom
// The Android project as the build makes it: the manifest after Gradle has put
// the build settings' hosts in, and what it keeps out of backups.
import { mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appLinkHostsPath, appLinkHostsProperties, writeAppLinkHosts } from './appLinkHosts.ts';

/**
 * Resolved from the working directory, so the tests must run from the repository root.
 */
const android = join(process.cwd(), 'android', 'app');
const read = (path: string) => readFileSync(join(android, path), 'utf8');
const ns = 'http://schemas.android.com/apk/res/android';
/**
 * Gives null for an absent attribute, which the filtering of `data` values below relies on.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ns, name);

const hosts = { VITE_WEB_ROOT_HOST: 'kalvo.example', VITE_WEB_SHOP_HOST: 'shop.kalvo.example' };

/** What Gradle's manifest merger does with `manifestPlaceholders` from build.gradle. */
function mergedManifest(properties: string): Document {
  // Splitting at "=" is enough because a host name cannot contain one.
  const values = new Map(
    properties
      .trim()
      .split('\n')
      .map((line) => line.split('=') as [string, string]),
  );
  const gradle = read('build.gradle');
  const placeholders = /manifestPlaceholders = \[([^\]]*)\]/.exec(gradle)?.[1] ?? '';
  // Maps each manifest placeholder to the property key build.gradle reads for it. If the block is
  // missing or written differently the map stays empty, and the check for leftover placeholders
  // fails.
  const fromFile = new Map(
    [...placeholders.matchAll(/(\w+): appLinkHosts\.getProperty\('(\w+)'\)/g)].map((m) => [m[1]!, m[2]!]),
  );
  // The properties are passed in as text here, so this ties them to the file Gradle really loads.
  expect(gradle).toContain("file('app-links.properties')");
  // A placeholder without a value stays as written, so that the next check can catch it.
  const text = read('src/main/AndroidManifest.xml').replace(/\$\{(\w+)\}/g, (whole, name: string) => {
    const key = fromFile.get(name);
    return key !== undefined && values.has(key) ? values.get(key)! : whole;
  });
  // The application id placeholder is Gradle's own.
  expect(text.replace('${applicationId}', '')).not.toContain('${');
  return new DOMParser().parseFromString(text, 'application/xml');
}

describe('Android project', () => {
  it('opens https reset links of the two hosts of the build settings, verified', () => {
    const manifest = mergedManifest(appLinkHostsProperties(hosts));
    const activity = [...manifest.getElementsByTagName('activity')].find(
      (a) => attr(a, 'name') === '.MainActivity',
    )!;
    const filters = [...activity.getElementsByTagName('intent-filter')].filter((f) =>
      [...f.getElementsByTagName('action')].some((a) => attr(a, 'name') === 'android.intent.action.VIEW'),
    );
    expect(filters).toHaveLength(1);
    const filter = filters[0]!;
    expect(attr(filter, 'autoVerify')).toBe('true');
    // Sorted, so the order in the manifest does not matter.
    expect([...filter.getElementsByTagName('category')].map((c) => attr(c, 'name')).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    const data = [...filter.getElementsByTagName('data')];
    // Scheme, host and path may sit on separate `data` elements, so each is collected across all
    // of them.
    const values = (name: string) => data.map((d) => attr(d, name)).filter((v) => v !== null);
    expect(values('scheme')).toEqual(['https']);
    expect(values('host')).toEqual(['kalvo.example', 'shop.kalvo.example']);
    expect(values('path')).toEqual(['/reset-password']);
    // A prefix or pattern would open more than the one exact path.
    expect([...values('pathPrefix'), ...values('pathPattern')]).toEqual([]);
  });

  it('the production build writes the hosts where Gradle reads them, and refuses anything but a host name', () => {
    const root = mkdtempSync(join(tmpdir(), 'kalvo-app-links-'));
    // The writer does not create folders, so the temporary root needs this one first.
    mkdirSync(join(root, 'android', 'app'), { recursive: true });
    writeAppLinkHosts({ ...hosts, VITE_WEB_SHOP_HOST: ' shop.kalvo.example ' }, root);
    expect(readFileSync(join(root, appLinkHostsPath), 'utf8')).toBe(
      'webRootHost=kalvo.example\nwebShopHost=shop.kalvo.example\n',
    );
    // In turn: an unset host, a path, a quote that would break out of the manifest attribute, and
    // a scheme.
    for (const bad of ['', 'kalvo.example/reset', 'kalvo.example" android:x="1', 'https://kalvo.example'])
      expect(() => appLinkHostsProperties({ ...hosts, VITE_WEB_ROOT_HOST: bad })).toThrow(/host name/);
  });

  it('keeps the credentials out of backups and device transfers', () => {
    const manifest = new DOMParser().parseFromString(read('src/main/AndroidManifest.xml'), 'application/xml');
    const application = manifest.getElementsByTagName('application')[0]!;
    expect(attr(application, 'allowBackup')).toBe('false');
    const plugin = read('src/main/java/id/kalvo/mobile/SecureCredentialsPlugin.java');
    // Taken from the Java source, so renaming the preferences file there without updating the
    // backup rules fails this test.
    const prefs = /PREFERENCES_FILE = "([^"]+)"/.exec(plugin)![1]!;
    // Android stores shared preferences as `<name>.xml`, so the excluded path needs the extension.
    // An empty section searches the whole document.
    const excluded = (resource: string | null, section: string) => {
      const xml = new DOMParser().parseFromString(
        read(`src/main/res/xml/${resource!.replace('@xml/', '')}.xml`),
        'application/xml',
      );
      const scope = section ? xml.getElementsByTagName(section)[0]! : xml.documentElement;
      return [...scope.getElementsByTagName('exclude')].some(
        (e) => e.getAttribute('domain') === 'sharedpref' && e.getAttribute('path') === `${prefs}.xml`,
      );
    };
    const rules = attr(application, 'dataExtractionRules');
    // Android 12 and later read these rules, with separate sections for cloud and device transfer;
    // older versions read `fullBackupContent`, which has no such sections.
    expect([excluded(rules, 'cloud-backup'), excluded(rules, 'device-transfer')]).toEqual([true, true]);
    expect(excluded(attr(application, 'fullBackupContent'), '')).toBe(true);
  });
});
