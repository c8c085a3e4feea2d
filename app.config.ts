import type { ExpoConfig } from 'expo/config';

// Build settings are read once, when the bundle is made; the app reads them back from `extra`.
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

const config: ExpoConfig = {
  name: 'Koravel',
  slug: 'koravel',
  scheme: 'koravel',
  version: '63.3',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#10141D',
  android: {
    package: 'com.vantoro.app',
    versionCode: 63,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    backgroundColor: '#10141D',
  },
  plugins: ['expo-router', 'expo-font', 'expo-secure-store'],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    vantoroApiUrl: env('VANTORO_API_URL'),
    apiOrigin: env('KORAVEL_API_ORIGIN', 'https://api.vantoro.com'),
    supportEmail: env('KORAVEL_SUPPORT_EMAIL', 'support@vantoro.com'),
    downloadHost: env('KORAVEL_DOWNLOAD_HOST', 'vantoro.com'),
    versionCode: 63,
  },
};

export default config;
