// The stand-in for react-native-web's Animated.js offers the same animated components, from the
// same files, over the same implementation.
import { readFileSync } from 'node:fs';

const PACKAGE_FILE =
  require.resolve('react-native-web/dist/vendor/react-native/Animated/Animated.js');
const code = (file: string) =>
  readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '')
    .replace(/\s+/g, ' ')
    .trim();
const componentsOf = (file: string, pattern: RegExp) =>
  Object.fromEntries([...code(file).matchAll(pattern)].map(([, name, part]) => [name, part]));

it('makes the animated components of react-native-web/dist/vendor/react-native/Animated', () => {
  const names = ['FlatList', 'Image', 'ScrollView', 'SectionList', 'Text', 'View'];
  // The package file: six component imports, then the implementation spread over them.
  expect(code(PACKAGE_FILE)).toContain(
    'var Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation; ' +
      `export default _objectSpread({ ${names.join(', ')} }, Animated);`,
  );
  const imported = componentsOf(PACKAGE_FILE, /import (\w+) from '\.\/components\/(\w+)'/g);
  const standIn = componentsOf(
    require.resolve('./animated.js'),
    /(\w+): \(\) => require\( ?'react-native-web\/dist\/vendor\/react-native\/Animated\/components\/(\w+)' ?\)/g,
  );
  expect(Object.keys(imported).sort()).toEqual(names);
  expect(standIn).toEqual(imported);
  expect(code(require.resolve('./animated.js'))).toContain(
    'Platform.isTesting ? AnimatedMock : AnimatedImplementation',
  );
});
