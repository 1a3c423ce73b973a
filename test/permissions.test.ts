/*
 * Runs the Expo command line on the app's configuration and checks the native settings it yields:
 * Android permissions and notification icon, iOS URL schemes and purpose strings, and build
 * numbers. One introspection without build settings is made while the file loads and shared by the
 * tests. Tests that need other settings start a run of their own with extra environment variables.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { join } from 'node:path';

// What `expo prebuild` would write into AndroidManifest.xml and Info.plist, read from Expo's own
// introspection of app.config.ts and its plugins.
type Introspected = {
  locales?: Record<string, { ios?: Record<string, string> }>;
  android?: { versionCode?: number };
  ios?: { buildNumber?: string };
  extra?: Record<string, unknown>;
  /**
   * The native files as objects, after the config plugins have changed them.
   */
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: { 'uses-permission'?: { $: Record<string, string> }[]; application?: { 'meta-data'?: { $: Record<string, string> }[] }[] } };
      };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
};

const root = join(__dirname, '..');
// The build's settings only: none of the developer's own leak in.
const BUILD_SETTINGS = /^(EXPO_PUBLIC_|EAS_BUILD_PROFILE$|APP_VARIANT$|APP_BUILD_NUMBER$|GOOGLE_SERVICES_)/;
/**
 * Later spreads win: the filtered environment, then the two Expo switches, then the caller's
 * values. An EXPO_PUBLIC_DOMAIN set in the shell is dropped, while one passed in env is kept.
 */
const envWith = (env: Record<string, string>) =>
  ({ ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !BUILD_SETTINGS.test(k))), EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env }) as unknown as NodeJS.ProcessEnv;
/**
 * spawnSync reports a failed run through status and stderr instead of throwing, which the test of
 * refused builds needs.
 */
const expoConfig = (env: Record<string, string> = {}) =>
  spawnSync(process.execPath, [join(root, 'node_modules/expo/bin/cli'), 'config', '--type', 'introspect', '--json'], { cwd: root, env: envWith(env), encoding: 'utf8' });
/**
 * execFileSync throws on a non-zero exit, so a configuration that does not load fails here and not
 * at the JSON parsing.
 */
const introspect = (env: Record<string, string> = {}): Introspected => JSON.parse(execFileSync(process.execPath, [join(root, 'node_modules/expo/bin/cli'), 'config', '--type', 'introspect', '--json'], { cwd: root, env: envWith(env), encoding: 'utf8' }));
const introspected = introspect();
/**
 * A plist without URL types gives an empty list.
 */
const urlSchemes = (plist: Record<string, unknown>) => ((plist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes: string[] }[]).flatMap((t) => t.CFBundleURLSchemes);

test('Android asks only for the network, vibration, the approximate position while in use and the camera', () => {
  const entries = introspected._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
  // An entry marked tools:node="remove" tells the manifest merger to drop that permission, so it
  // counts as removed and not as requested.
  const granted = entries.filter((e) => e.$['tools:node'] !== 'remove').map((e) => e.$['android:name'].replace('android.permission.', ''));
  const removed = entries.filter((e) => e.$['tools:node'] === 'remove').map((e) => e.$['android:name'].replace('android.permission.', ''));
  // An exact list: a permission added by a new library or plugin fails here until it is listed.
  expect(granted.sort()).toEqual(['ACCESS_COARSE_LOCATION', 'CAMERA', 'INTERNET', 'VIBRATE']);
  // Libraries merged at build time may ask for these; the app removes them.
  expect(removed).toEqual(expect.arrayContaining(['ACCESS_FINE_LOCATION', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE']));
  // iOS asks for an approximate position too.
  expect(introspected._internal.modResults.ios.infoPlist.NSLocationDefaultAccuracyReduced).toBe(true);
});

test('Android notifications carry the app\'s own silhouette icon', () => {
  const meta = introspected._internal.modResults.android.manifest.manifest.application?.[0]['meta-data'] ?? [];
  const icon = meta.find((m) => m.$['android:name'] === 'com.google.firebase.messaging.default_notification_icon');
  expect(icon?.$['android:resource']).toBe('@drawable/notification_icon');
});

test('Google sign-in on iOS: the reversed client id is a URL scheme when the id is given, and absent otherwise', () => {
  expect(urlSchemes(introspected._internal.modResults.ios.infoPlist).filter((s) => s.startsWith('com.googleusercontent'))).toEqual([]);
  // The id's dot-separated parts are reversed: 123456-abcdef.apps.googleusercontent.com becomes
  // com.googleusercontent.apps.123456-abcdef.
  const withGoogle = introspect({ EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '123456-abcdef.apps.googleusercontent.com' });
  expect(urlSchemes(withGoogle._internal.modResults.ios.infoPlist)).toContain('com.googleusercontent.apps.123456-abcdef');
  expect(withGoogle.extra?.GOOGLE_IOS_CLIENT_ID).toBe('123456-abcdef.apps.googleusercontent.com');
});

test('a release profile without EXPO_PUBLIC_DOMAIN does not build; with it, it carries the store build number', () => {
  // Either variable alone is enough to make the build a release.
  for (const env of [{ EAS_BUILD_PROFILE: 'production' }, { APP_VARIANT: 'preview' }] as Record<string, string>[]) {
    const run = expoConfig(env);
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(/EXPO_PUBLIC_DOMAIN is required for a (production|preview) build/);
  }
  const release = introspect({ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_DOMAIN: 'https://apply.example.ae/API/', APP_BUILD_NUMBER: '14' });
  expect(release.extra).toMatchObject({ releaseBuild: true, variant: 'production', DOMAIN: 'https://apply.example.ae/API/' });
  // The setting '14' becomes a number for Android and stays text for iOS.
  expect(release.android?.versionCode).toBe(14);
  expect(release.ios?.buildNumber).toBe('14');
  expect(introspected.extra).toMatchObject({ releaseBuild: false, variant: 'development' });
});

test('iOS purpose strings: camera, photos, position while in use; each says why, in English and Arabic', () => {
  const plist = introspected._internal.modResults.ios.infoPlist;
  const purposes = Object.keys(plist).filter((key) => key.endsWith('UsageDescription'));
  // Exact as well, so a purpose string for one more facility fails the test.
  expect(purposes.sort()).toEqual(['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription']);
  expect(plist.UIBackgroundModes ?? []).not.toContain('location');
  const arabic = introspected.locales?.ar?.ios ?? {};
  for (const key of purposes) {
    expect(plist[key]).toMatch(/^Orvanta uses .+ (to|so) /);
    // Only Arabic-block characters and spaces may stand before the final full stop, so a Latin
    // word left in the translation fails.
    expect(arabic[key]).toMatch(/^يستخدم أورفانتا [\u0600-\u06FF ]+\.$/);
  }
});
