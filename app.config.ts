import type { ConfigContext, ExpoConfig } from 'expo/config';

// Connection settings come from EXPO_PUBLIC_* settings at build time. Unset, the web build talks to
// the origin that serves it (the reference server) and a development phone build to
// http://localhost:8080. A release build (EAS profile preview or production) must name its server.
const setting = (name: string) => process.env[`EXPO_PUBLIC_${name}`] || undefined;

const VARIANTS = ['development', 'preview', 'production'] as const;
type Variant = (typeof VARIANTS)[number];

/** The build's variant: the EAS build profile, else APP_VARIANT, else a development build. */
function variant(): Variant {
  const named = process.env.EAS_BUILD_PROFILE || process.env.APP_VARIANT || 'development';
  if (!(VARIANTS as readonly string[]).includes(named)) throw new Error(`APP_VARIANT / EAS build profile must be one of ${VARIANTS.join(', ')}, got "${named}"`);
  return named as Variant;
}
const VARIANT = variant();
const RELEASE = VARIANT !== 'development';
if (RELEASE && !setting('DOMAIN')) {
  throw new Error(`EXPO_PUBLIC_DOMAIN is required for a ${VARIANT} build: the API address the phones reach, for example https://apply.example.ae/API/`);
}
if (RELEASE && !/^https:\/\//.test(setting('DOMAIN') ?? '')) throw new Error('EXPO_PUBLIC_DOMAIN must be an https:// address in a release build');

/** The build number of the stores (Android versionCode, iOS buildNumber); EAS counts it up for production. */
const BUILD_NUMBER = Number(process.env.APP_BUILD_NUMBER || 1);
if (!Number.isInteger(BUILD_NUMBER) || BUILD_NUMBER < 1) throw new Error('APP_BUILD_NUMBER must be a whole number above 0');

// Google sign-in on iOS: the iOS client id, and its reversed form as the URL scheme that brings the
// answer back to the app.
const googleIosClientId = setting('GOOGLE_IOS_CLIENT_ID');
const googleIosUrlScheme = googleIosClientId ? `com.googleusercontent.apps.${googleIosClientId.replace(/\.apps\.googleusercontent\.com$/, '')}` : undefined;

// The phone asks only for what the app uses: the camera and photo library (profile picture), the
// position while the app is in use (universities near you) and notifications. Each iOS purpose
// string says why, in both languages.
const PURPOSES = {
  en: {
    NSCameraUsageDescription: 'Orvanta uses the camera to take your profile picture.',
    NSPhotoLibraryUsageDescription: 'Orvanta uses your photo library so you can choose a profile picture.',
    NSLocationWhenInUseUsageDescription: 'Orvanta uses your location while you use the app to show the universities near you.',
  },
  ar: {
    NSCameraUsageDescription: 'يستخدم أورفانتا الكاميرا لالتقاط صورة ملفك الشخصي.',
    NSPhotoLibraryUsageDescription: 'يستخدم أورفانتا مكتبة صورك لتختار منها صورة ملفك الشخصي.',
    NSLocationWhenInUseUsageDescription: 'يستخدم أورفانتا موقعك أثناء استخدام التطبيق ليعرض لك الجامعات القريبة منك.',
  },
};

// The host of the public web address: its links open the app on a phone that has it.
const webHost = /^https:\/\/([^/:?#\s]+)/i.exec(setting('WEB_ORIGIN') ?? '')?.[1];
const LINKED_PATHS = ['/university', '/search', '/favorites', '/notifications', '/profile', '/applications'];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvanta',
  slug: 'orvanta',
  // Deep links: orvanta://university/12, and the web address's own links on the phone.
  scheme: 'orvanta',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/components/images/png/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'ae.orvanta.app',
    supportsTablet: false,
    usesAppleSignIn: true,
    buildNumber: String(BUILD_NUMBER),
    // "Near you" needs the city, not the street: iOS asks for an approximate position.
    infoPlist: { NSLocationDefaultAccuracyReduced: true },
    ...(webHost ? { associatedDomains: [`applinks:${webHost}`] } : {}),
    ...(process.env.GOOGLE_SERVICES_PLIST ? { googleServicesFile: process.env.GOOGLE_SERVICES_PLIST } : {}),
  },
  android: {
    package: 'ae.orvanta.app',
    versionCode: BUILD_NUMBER,
    adaptiveIcon: { foregroundImage: './src/components/images/png/adaptive-icon.png', backgroundColor: '#135D81' },
    ...(webHost
      ? {
          intentFilters: [
            {
              action: 'VIEW',
              autoVerify: true,
              data: LINKED_PATHS.map((pathPrefix) => ({ scheme: 'https', host: webHost, pathPrefix })),
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
        }
      : {}),
    permissions: ['ACCESS_COARSE_LOCATION', 'CAMERA'],
    // Brought in by libraries or the template, never used by the app.
    blockedPermissions: [
      // The position plugin asks for the precise one as well; the city is enough for "near you".
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    ...(process.env.GOOGLE_SERVICES_JSON ? { googleServicesFile: process.env.GOOGLE_SERVICES_JSON } : {}),
  },
  locales: { en: { ios: PURPOSES.en }, ar: { ios: PURPOSES.ar } },
  web: { favicon: './src/components/images/png/favicon.png', bundler: 'metro', output: 'single', name: 'Orvanta' },
  plugins: [
    'expo-font',
    ['expo-splash-screen', { image: './src/components/images/png/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#FFFFFF' }],
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: PURPOSES.en.NSLocationWhenInUseUsageDescription,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    // Android draws the notification icon as a white silhouette on the colour.
    ['expo-notifications', { icon: './src/components/images/png/notification-icon.png', color: '#72C56C' }],
    'expo-apple-authentication',
    ...(googleIosUrlScheme ? [['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }] as [string, object]] : []),
    ['expo-camera', { cameraPermission: PURPOSES.en.NSCameraUsageDescription, microphonePermission: false, recordAudioAndroid: false }],
    [
      'expo-image-picker',
      { photosPermission: PURPOSES.en.NSPhotoLibraryUsageDescription, cameraPermission: PURPOSES.en.NSCameraUsageDescription, microphonePermission: false },
    ],
    // Firebase needs the google-services files that a deployment supplies; without them the
    // plugins are left out so that a development build still succeeds.
    ...(process.env.GOOGLE_SERVICES_JSON || process.env.GOOGLE_SERVICES_PLIST ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
  extra: {
    displayName: 'Orvanta',
    DOMAIN: setting('DOMAIN'),
    CHAT_DOMAIN: setting('CHAT_DOMAIN'),
    WEB_ORIGIN: setting('WEB_ORIGIN'),
    PUSH_NOTES_DOMAIN: setting('PUSH_NOTES_DOMAIN'),
    APP_NAME: setting('APP_NAME') ?? 'Ovranta',
    GOOGLE_WEB_CLIENT_ID: setting('GOOGLE_WEB_CLIENT_ID'),
    GOOGLE_IOS_CLIENT_ID: googleIosClientId,
    /** A release build never falls back to a server on localhost. */
    releaseBuild: RELEASE,
    variant: VARIANT,
    ...(process.env.EAS_PROJECT_ID ? { eas: { projectId: process.env.EAS_PROJECT_ID } } : {}),
    APPLE_RELAY_DOMAIN: setting('APPLE_RELAY_DOMAIN') ?? 'privaterelay.appleid.com',
  },
});
