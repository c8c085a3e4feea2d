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
// Web-only stand-ins (metro/) resolved in place of library files, except for a stand-in's own import
// of the file it stands in for:
// - react-native-web's index loads every part it exports as soon as anything imports it, and the
//   router's compiled code imports it whole; its stand-in loads each part when it is first used;
// - react-native-web's Animated makes its animated lists, scroll view and image (and so loads the
//   lists' modules) as it loads; its stand-in makes each animated component when it is first read;
// - the safe-area provider's stand-in hands its measurements on as transitions (see the file).
const STAND_INS = [
  [path.join('react-native-web', 'dist', 'index.js'), 'reactNativeWeb.js'],
  [
    path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'),
    'animated.js',
  ],
  [
    path.join('react-native-safe-area-context', 'lib', 'module', 'NativeSafeAreaProvider.web.js'),
    'safeAreaProvider.web.js',
  ],
].map(([file, standIn]) => ({ file, standIn: path.join(__dirname, 'metro', standIn) }));
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    UNDRAWN_FONT_PACKAGES.some((name) => moduleName === name || moduleName.startsWith(`${name}/`))
  ) {
    return { type: 'empty' };
  }
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  const replaced =
    resolution.type === 'sourceFile' &&
    STAND_INS.find(
      ({ file, standIn }) =>
        resolution.filePath.endsWith(file) && context.originModulePath !== standIn,
    );
  if (replaced) return { type: 'sourceFile', filePath: replaced.standIn };
  return resolution;
};

// On the web a module runs when its export is first used, not when the bundle starts: the login
// page then runs only what it draws (no desk screens, dates or other routes' code), which takes a
// third off the main-thread work before it appears on a slow phone. Android keeps Expo's default.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

module.exports = config;
