/*
 * Reads the Capacitor config and the files of the Android and iOS projects as plain text and
 * checks the settings a release depends on. The manifest and Info.plist are read while the module
 * loads, so if either cannot be read no test runs; the other project files are read inside the
 * test that needs them. The matches are textual, so a reformatted attribute can fail a check
 * though its meaning is unchanged. The last test alone starts a child process and judges it by its
 * exit code and error text.
 */
import { readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import config from '../../capacitor.config';

// The app project's own root, wherever the tests are started from.
const app = join(import.meta.dirname, '..', '..');
const read = (...parts: string[]) => readFileSync(join(app, ...parts), 'utf8');

const androidMain = ['android', 'app', 'src', 'main'];
const manifest = read(...androidMain, 'AndroidManifest.xml');
const iosApp = ['ios', 'App', 'App'];
const infoPlist = read(...iosApp, 'Info.plist');

/**
 * The closing tag in the pattern makes the key exact, so the plain orientation key does not match
 * its `~ipad` variant. A missing key gives an empty list, not an exception. `key` enters the
 * pattern unescaped, so pass only keys without regex characters.
 */
function plistArray(plist: string, key: string): string[] {
  const match = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  return [...(match?.[1] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '');
}

describe('the native projects', () => {
  test('the release settings of the web view', () => {
    expect(config).toMatchObject({
      appId: 'app.trevalo.ba',
      appName: 'Trevalo',
      loggingBehavior: 'none',
      server: { cleartext: false },
      android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
      ios: { webContentsDebuggingEnabled: false },
    });
    // `toMatchObject` ignores extra keys, so a `server.url` would pass the check above. With one
    // set, the web view would load that address instead of the bundled files.
    expect(config.server?.url).toBeUndefined();
  });

  test('Android: portrait, HTTPS only, the permissions the app uses and no others', () => {
    expect(manifest).toContain('android:screenOrientation="portrait"');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    const permissions = [...manifest.matchAll(/uses-permission android:name="([^"]+)"/g)].map(
      (m) => m[1],
    );
    // Sorting makes the order in the manifest irrelevant, while comparing the whole list makes an
    // added permission fail.
    expect(permissions.sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
    ]);
    expect(read(...androidMain, 'res', 'xml', 'network_security_config.xml')).toContain(
      'cleartextTrafficPermitted="false"',
    );
    expect(read(...androidMain, 'res', 'values', 'strings.xml')).toContain(
      '<string name="app_name">Trevalo</string>',
    );
  });

  test('Android: neither backup nor device transfer carries the secure store', () => {
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const secureStore =
      '<exclude domain="sharedpref" path="WSSecureStorageSharedPreferences.xml" />';
    expect(read(...androidMain, 'res', 'xml', 'backup_rules.xml')).toContain(secureStore);
    const extraction = read(...androidMain, 'res', 'xml', 'data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Each section is cut out on its own, so an exclusion in one cannot satisfy the check for
      // the other.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1];
      expect(body).toContain(secureStore);
    }
  });

  test('iOS: portrait only, a Vietnamese location text, the privacy manifest in the build', () => {
    expect(plistArray(infoPlist, 'UISupportedInterfaceOrientations')).toEqual([
      'UIInterfaceOrientationPortrait',
    ]);
    expect(plistArray(infoPlist, 'UISupportedInterfaceOrientations~ipad')).toEqual([
      'UIInterfaceOrientationPortrait',
    ]);
    expect(infoPlist).toMatch(
      /<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>[^<]*vị trí[^<]*<\/string>/,
    );
    expect(infoPlist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Trevalo<\/string>/);
    const privacy = read(...iosApp, 'PrivacyInfo.xcprivacy');
    expect(privacy).toContain('NSPrivacyAccessedAPICategoryUserDefaults');
    expect(privacy).toContain('<string>CA92.1</string>');
    // Lying in the folder is not enough: Xcode copies the file into the app only if the project
    // lists it among the resources.
    expect(read('ios', 'App', 'App.xcodeproj', 'project.pbxproj')).toContain(
      'PrivacyInfo.xcprivacy in Resources',
    );
  });

  test('the native release build refuses a cleartext scheme', () => {
    // `TREVALO_SCHEME` comes after the spread, so it wins over an inherited value.
    const result = spawnSync(process.execPath, [join(app, '..', 'scripts', 'native.mjs')], {
      env: { ...process.env, TREVALO_SCHEME: 'http' },
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('HTTPS only');
  });
});
