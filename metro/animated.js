// react-native-web's Animated, with its animated components made the first time each is read.
// The package's Animated.js makes all six as it loads, and with them the modules of FlatList,
// SectionList, VirtualizedList, ScrollView and Image, which the sign-in page never draws: about
// 20 ms of the router's first render on a desktop, four times that on a slow phone.
// metro.config.js points the web build's imports of that file here; the names and the choice of
// implementation are the file's own (metro/animated.test.ts compares them).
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
