/*
 * Asks the Expo CLI for the resolved native configuration once, while the module loads, and checks
 * the permissions in it. Both tests read the same parsed result: one the Android manifest entries,
 * the other the iOS property list together with the Arabic locale strings.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// What `expo prebuild` would write into AndroidManifest.xml and Info.plist, read from Expo's own
// introspection of app.config.ts and its plugins.
type Introspected = {
  /**
   * Translated purpose strings are read from here, by language code; `infoPlist` below supplies
   * the English ones.
   */
  locales?: Record<string, { ios?: Record<string, string> }>;
  _internal: {
    modResults: {
      android: { manifest: { manifest: { 'uses-permission'?: { $: Record<string, string> }[] } } };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
};

const root = join(__dirname, '..');
/**
 * Runs synchronously under the Node binary that runs the tests. A non-zero exit or output that
 * isn't JSON throws here, so neither test gets to run.
 */
const introspected: Introspected = JSON.parse(
  execFileSync(process.execPath, [join(root, 'node_modules/expo/bin/cli'), 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  }),
);

test('Android asks only for the network, vibration, position while in use and the camera', () => {
  const entries = introspected._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
  // An entry marked `tools:node="remove"` tells the manifest merger to drop that permission, so it
  // counts as removed, not requested. The requested list must match exactly, while the removed
  // list may hold more than the four names below.
  const granted = entries.filter((e) => e.$['tools:node'] !== 'remove').map((e) => e.$['android:name'].replace('android.permission.', ''));
  const removed = entries.filter((e) => e.$['tools:node'] === 'remove').map((e) => e.$['android:name'].replace('android.permission.', ''));
  expect(granted.sort()).toEqual(['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'CAMERA', 'INTERNET', 'VIBRATE']);
  // Libraries merged at build time may ask for these; the app removes them.
  expect(removed).toEqual(expect.arrayContaining(['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE']));
});

test('iOS purpose strings: camera, photos, position while in use; each says why, in English and Arabic', () => {
  const plist = introspected._internal.modResults.ios.infoPlist;
  // Keys are found by suffix, so a purpose string added by a plugin makes the exact comparison
  // fail.
  const purposes = Object.keys(plist).filter((key) => key.endsWith('UsageDescription'));
  expect(purposes.sort()).toEqual(['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription']);
  expect(plist.UIBackgroundModes ?? []).not.toContain('location');
  const arabic = introspected.locales?.ar?.ios ?? {};
  for (const key of purposes) {
    expect(plist[key]).toMatch(/^Orvanta uses .+ (to|so) /);
    // Only characters of the Arabic block and spaces may stand between the opening words and the
    // final full stop; a missing translation is undefined and fails too.
    expect(arabic[key]).toMatch(/^يستخدم أورفانتا [\u0600-\u06FF ]+\.$/);
  }
});
