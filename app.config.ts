import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidStyles,
  withAppBuildGradle,
  withDangerousMod,
} from 'expo/config-plugins';
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Build settings are read once, when the bundle is made; the app reads them back from `extra`.
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

// The release: the build number the update check compares (`extra` carries it to the app) and
// the version name the phone shows. package.json's version follows the name.
const VERSION_CODE = 63;
const VERSION_NAME = '63.3';

const PAGE = '#10141D';
const ACCENT = '#4C6EF5';

// Everything the app does on the phone needs exactly these: the API and the update download,
// the WorkManager network constraint of the queue check, the queue notifications (with the
// channel's vibration, also used by haptics), WorkManager's wake lock and its rescheduling after a
// reboot, handing the downloaded package to the installer, and the fingerprint or face that may
// unlock the desk. scripts/checkAndroid.mjs reads this
// list (and the release settings below) and fails when the generated manifest drifts from it.
const permissions = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.USE_BIOMETRIC',
];

// Removed from the merged manifest even when a library or the native template asks for them:
// the package is downloaded into the app's own cache (no shared storage), nothing draws over
// other apps, the app takes no pushes and has no ads, no worker runs as a foreground service, and
// the network state (online or not) needs no Wi-Fi details.
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.MANAGE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_CONTACTS',
  'android.permission.READ_PHONE_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
  'android.permission.FOREGROUND_SERVICE',
  'com.google.android.c2dm.permission.RECEIVE',
  'com.google.android.gms.permission.AD_ID',
  // The biometric library also asks for the fingerprint permission that Android 9 replaced by
  // USE_BIOMETRIC. Without it an Android 8 phone may not offer the fingerprint: the PIN, always
  // there, opens the desk.
  'android.permission.USE_FINGERPRINT',
];

// Without a splash library the native template shows its own placeholder on white while the app
// starts; paint the launch window in the page colour with the emblem instead.
const LAUNCH_DRAWABLE = `<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background"/>
  <item>
    <bitmap android:gravity="center" android:src="@drawable/splashscreen_logo"/>
  </item>
</layer-list>
`;

const withKoravelSplash: ConfigPlugin = (config) => {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'splashscreen_background',
      value: PAGE,
    });
    return mod;
  });
  config = withAndroidStyles(config, (mod) => {
    const parent = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent,
      name: 'android:windowBackground',
      value: '@drawable/koravel_launch',
    });
    // Android 12 and later draw their own launch screen: the launcher icon on this colour.
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent,
      name: 'android:windowSplashScreenBackground',
      value: '@color/splashscreen_background',
      targetApi: '31',
    });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      // One xxxhdpi logo; Android scales it down for the lower densities.
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        rmSync(join(res, `drawable-${density}`, 'splashscreen_logo.png'), { force: true });
      }
      mkdirSync(join(res, 'drawable-xxxhdpi'), { recursive: true });
      copyFileSync(
        join(mod.modRequest.projectRoot, 'assets', 'splash-icon.png'),
        join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png'),
      );
      writeFileSync(join(res, 'drawable', 'koravel_launch.xml'), LAUNCH_DRAWABLE);
      return mod;
    },
  ]);
};

// The template signs release builds with the public debug key, which would let anyone sign an
// "update" that installs over the app. The release key comes only from Gradle properties
// (~/.gradle/gradle.properties, -P flags or ORG_GRADLE_PROJECT_* variables); without them the
// release APK is left unsigned, to be signed with apksigner. EAS Build fills the same `release`
// signing config from its own credentials.
const RELEASE_SIGNING = `
        release {
            if (findProperty('KORAVEL_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('KORAVEL_UPLOAD_STORE_FILE'))
                storePassword findProperty('KORAVEL_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('KORAVEL_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('KORAVEL_UPLOAD_KEY_PASSWORD')
            }
        }`;

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    let gradle = mod.modResults.contents;
    if (gradle.includes('KORAVEL_UPLOAD_STORE_FILE')) return mod;
    const debugConfig = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
    const releaseType =
      /(buildTypes\s*\{[\s\S]*?release\s*\{[^}]*?)signingConfig signingConfigs\.debug/;
    if (!debugConfig.test(gradle) || !releaseType.test(gradle)) {
      throw new Error(
        'Release signing: the generated app/build.gradle no longer has the expected shape',
      );
    }
    gradle = gradle.replace(debugConfig, `$1${RELEASE_SIGNING}`);
    gradle = gradle.replace(
      releaseType,
      "$1if (findProperty('KORAVEL_UPLOAD_STORE_FILE')) {\n                signingConfig signingConfigs.release\n            }",
    );
    mod.modResults.contents = gradle;
    return mod;
  });

const config: ExpoConfig = {
  name: 'Koravel',
  slug: 'koravel',
  scheme: 'koravel',
  version: VERSION_NAME,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: PAGE,
  primaryColor: ACCENT,
  icon: './assets/icon.png',
  android: {
    package: 'com.vantoro.app',
    versionCode: VERSION_CODE,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: PAGE,
    },
    // No cloud backup at all; the secure store's extraction rules (below) also keep the token out
    // of device-to-device transfers, which Android 12+ allows even with backups off.
    allowBackup: false,
    permissions,
    blockedPermissions,
  },
  web: {
    bundler: 'metro',
    output: 'static',
    backgroundColor: PAGE,
    // The export turns the launcher icon into /favicon.ico and links it from every page.
    favicon: './assets/icon.png',
  },
  plugins: [
    'expo-router',
    'expo-font',
    ['expo-secure-store', { configureAndroidBackup: true }],
    [
      'expo-notifications',
      {
        // Status-bar icons are drawn from the alpha channel only, so the launcher icon would show
        // as a white square; the white silhouette becomes @drawable/notification_icon.
        icon: './assets/notification-icon.png',
        color: ACCENT,
        defaultChannel: 'site_queue',
      },
    ],
    'expo-background-task',
    // The phone's language decides the first start's language; the agent's choice wins after that.
    'expo-localization',
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    vantoroApiUrl: env('VANTORO_API_URL'),
    apiOrigin: env('KORAVEL_API_ORIGIN', 'https://api.vantoro.com'),
    supportEmail: env('KORAVEL_SUPPORT_EMAIL', 'support@vantoro.com'),
    downloadHost: env('KORAVEL_DOWNLOAD_HOST', 'vantoro.com'),
    versionCode: VERSION_CODE,
  },
};

export default withReleaseSigning(withKoravelSplash(config));
