// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build ships one woff2 font (the Bengali fallback for the taka sign).
config.resolver.assetExts.push('woff2');

// The app draws its icons as SVG paths (src/ui/Icon.tsx). Paper still asks for an icon font
// package when it loads, inside a try, under each of these names: answering with an empty module
// keeps the 1.3 MB font out of the web build and the APK, and Paper draws through the app's Icon.
const ICON_FONT_PACKAGES = [
  '@expo/vector-icons',
  'react-native-vector-icons',
  '@react-native-vector-icons/material-design-icons',
];
// expo-router's native tabs import expo-symbols, which asks for the Material Symbols font (a
// megabyte) on Android when the module loads. The app draws no symbol view (lint keeps expo-symbols
// out of the app's code), so that font stays out of the APK too.
const UNDRAWN_FONT_PACKAGES = [...ICON_FONT_PACKAGES, '@expo-google-fonts/material-symbols'];
// On the web the safe-area provider hands its measurements on as transitions (see the file).
const SAFE_AREA_PROVIDER = path.join(
  'react-native-safe-area-context',
  'lib',
  'module',
  'NativeSafeAreaProvider.web.js',
);
const SAFE_AREA_PROVIDER_WEB = path.join(__dirname, 'metro', 'safeAreaProvider.web.js');
// react-native-web's index loads every part it exports as soon as anything imports it, and the
// router's compiled code imports it whole: the web build reads it through metro/reactNativeWeb.js,
// which loads each part when it is first used.
const REACT_NATIVE_WEB_INDEX = path.join('react-native-web', 'dist', 'index.js');
const LAZY_REACT_NATIVE_WEB = path.join(__dirname, 'metro', 'reactNativeWeb.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    UNDRAWN_FONT_PACKAGES.some((name) => moduleName === name || moduleName.startsWith(`${name}/`))
  ) {
    return { type: 'empty' };
  }
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (
    resolution.type === 'sourceFile' &&
    resolution.filePath.endsWith(SAFE_AREA_PROVIDER) &&
    context.originModulePath !== SAFE_AREA_PROVIDER_WEB
  ) {
    return { type: 'sourceFile', filePath: SAFE_AREA_PROVIDER_WEB };
  }
  if (resolution.type === 'sourceFile' && resolution.filePath.endsWith(REACT_NATIVE_WEB_INDEX)) {
    return { type: 'sourceFile', filePath: LAZY_REACT_NATIVE_WEB };
  }
  return resolution;
};

// On the web a module runs when its export is first used, not when the bundle starts: the login
// page then runs only what it draws (no desk screens, dates or other routes' code), which takes a
// third off the main-thread work before it appears on a slow phone. Android keeps Expo's default.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

module.exports = config;
