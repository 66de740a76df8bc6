// Expo configuration. Native identifiers, Firebase files and ad network app ids come from the
// environment (see the README); the defaults build a development app without any of them.
import { existsSync } from 'fs';
import path from 'path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { stopOnBadSettings } from './buildSettings';

const env = process.env;

// The release, in this one place: raise buildNumber for every build sent to a store, and
// version for every release the readers see. Android's versionCode and iOS's buildNumber follow.
const version = '1.0.0';
const buildNumber = 1;

// The ad network's public sample app ids, safe for development builds only.
const testAdMobAndroidAppId = 'ca-app-pub-3940256099942544~3347511713';
const testAdMobIosAppId = 'ca-app-pub-3940256099942544~1458002511';

const androidPackage = env.ANDROID_PACKAGE || 'com.example.newsreader';
const iosBundleIdentifier = env.IOS_BUNDLE_IDENTIFIER || 'com.example.newsreader';

// Notifee ships its Android core as a local Maven repository inside the package. An absolute
// path resolves the same from every Gradle project.
function notifeeMavenRepo(): string {
  const pkg = require.resolve('@notifee/react-native/package.json');
  return path.join(path.dirname(pkg), 'android', 'libs');
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // Every build reads this config first: a bad setting stops it before anything is bundled.
  stopOnBadSettings(env);
  const projectRoot = path.resolve(__dirname);
  // The Firebase files belong to the site owner's project and are never committed. Without
  // them the entries are left out, so that `expo config` and `expo export` work; a native
  // prebuild then stops with the Firebase plugin's own message about the missing file.
  const googleServicesFile = env.GOOGLE_SERVICES_JSON || './google-services.json';
  const googleServiceInfoPlist = env.GOOGLE_SERVICE_INFO_PLIST || './GoogleService-Info.plist';
  const present = (file: string) => existsSync(path.resolve(projectRoot, file));

  return {
    ...config,
    name: 'KESTRIN',
    slug: 'newsreader',
    // Links such as newsreader://post/5 open the app on that page (src/Navigation/linking.ts).
    scheme: env.EXPO_PUBLIC_URL_SCHEME || 'newsreader',
    version,
    orientation: 'portrait',
    // Light or dark as the system is; the reader may choose either in Settings.
    userInterfaceStyle: 'automatic',
    icon: './assets/icon.png',
    android: {
      package: androidPackage,
      versionCode: buildNumber,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: '#FFFFFF',
      },
      // Android 13 and later show notifications only with this runtime permission.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      ...(present(googleServicesFile) && { googleServicesFile }),
    },
    ios: {
      bundleIdentifier: iosBundleIdentifier,
      buildNumber: String(buildNumber),
      supportsTablet: true,
      ...(present(googleServiceInfoPlist) && { googleServicesFile: googleServiceInfoPlist }),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/favicon.png',
    },
    experiments: {
      // The web build's screens fetched on first use: what only some of them share goes in
      // files of its own, fetched with them, rather than in a common file fetched at start.
      chunking: { mode: 'granular' },
      // The web build served from a folder of the site (WEB_BASE_URL=/app): its own files are
      // addressed below that folder instead of the site's root.
      ...(env.WEB_BASE_URL && { baseUrl: env.WEB_BASE_URL }),
    },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      // Background notifications in the notification blue, as the app's own
      // (src/Push/notifications.ts; a test keeps the two the same). The config is read by Node,
      // which cannot load the theme's TypeScript.
      ['./plugins/withNotificationColor', { color: '#FF2196F3' }],
      [
        'expo-build-properties',
        {
          // React Native Firebase 27 takes the Firebase SDK from Swift packages, which ship
          // dynamic frameworks only: static linkage would embed a copy in every pod.
          ios: { useFrameworks: 'dynamic' },
          android: { extraMavenRepos: [notifeeMavenRepo()] },
        },
      ],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: env.ADMOB_ANDROID_APP_ID || testAdMobAndroidAppId,
          iosAppId: env.ADMOB_IOS_APP_ID || testAdMobIosAppId,
        },
      ],
      'expo-font',
      'expo-secure-store',
      [
        'expo-image-picker',
        {
          photosPermission: 'Allow $(PRODUCT_NAME) to use your photos for your profile picture.',
          // The profile picture comes from the gallery only.
          cameraPermission: false,
          microphonePermission: false,
        },
      ],
    ],
  };
};
