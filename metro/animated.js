// Stands in for react-native-web/dist/vendor/react-native/Animated/Animated.js
// (react-native-web 0.21), in the web build only.
// What: react-native-web's Animated, with its animated components made the first time each is
// read. Why: the package's Animated.js makes all six as it loads, and with them the modules of
// FlatList, SectionList, VirtualizedList, ScrollView and Image, which the sign-in page never
// draws: about 20 ms of the router's first render on a desktop, four times that on a slow phone.
// Upstream: none found. Remove when react-native-web makes its animated components lazily, or the
// first page no longer reaches Animated: drop its line from STAND_INS in metro.config.js and
// compare the login page in `npm run bench`.
// metro.config.js points the web build's imports of that file here. The names, the files and the
// choice of implementation are the package file's own (metro/animated.test.ts and
// metro/standIns.test.ts compare them).
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';

const components = {
  FlatList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
  Image: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage'),
  ScrollView: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView'),
  SectionList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
  Text: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText'),
  View: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView'),
};

const Animated = {};
for (const [name, load] of Object.entries(components)) {
  Object.defineProperty(Animated, name, { enumerable: true, get: () => load().default });
}
export default Object.assign(Animated, Platform.isTesting ? AnimatedMock : AnimatedImplementation);
