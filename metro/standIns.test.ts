// Each stand-in sits on the path the web build's imports take, and reaches the same private files
// of its library as the file it stands in for. A library that renames, moves or re-routes one of
// them would otherwise drop the stand-in from the build, or break the build, without a word.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const source = (file: string) => readFileSync(file, 'utf8');
const packageJson = (name: string) =>
  JSON.parse(source(require.resolve(`${name}/package.json`))) as Record<string, unknown>;

/** Every file that `file` imports or requires by a relative path or from `library`, resolved. */
function filesImported(file: string, library?: string): string[] {
  const specifiers = [...source(file).matchAll(/(?:from |require\()\s*['"]([^'"]+)['"]/g)].map(
    ([, specifier]) => specifier ?? '',
  );
  return specifiers
    .filter(
      (specifier) =>
        specifier.startsWith('.') || (library !== undefined && specifier.startsWith(`${library}/`)),
    )
    .map((specifier) => require.resolve(specifier, { paths: [path.dirname(file)] }));
}

const STAND_INS = {
  index: path.join(__dirname, 'reactNativeWeb.js'),
  animated: path.join(__dirname, 'animated.js'),
  safeArea: path.join(__dirname, 'safeAreaProvider.web.js'),
};

it.each([
  ['react-native-web', 'dist/index.js'],
  ['react-native-safe-area-context', 'lib/module/index.js'],
])('the web build enters %s at %s', (name, entry) => {
  // Expo's web resolution reads `browser`, then `module`, then `main`; an exports map would come
  // before all of them.
  const manifest = packageJson(name);
  expect(manifest.exports).toBeUndefined();
  expect(manifest.browser).toBeUndefined();
  expect(manifest.module).toBe(entry);
});

it.each([
  [
    "react-native-web's Animated export",
    'react-native-web/dist/exports/Animated/index.js',
    'react-native-web/dist/vendor/react-native/Animated/Animated.js',
  ],
  [
    "the safe-area package's context",
    'react-native-safe-area-context/lib/module/SafeAreaContext.js',
    // Imported as './NativeSafeAreaProvider'; the web build picks the .web.js sibling.
    'react-native-safe-area-context/lib/module/NativeSafeAreaProvider.js',
  ],
])('%s still imports the file a stand-in replaces', (_name, importer, replaced) => {
  const found = filesImported(require.resolve(importer));
  expect(found).toContain(require.resolve(replaced));
});

it('reaches the same files of Animated as the package file does', () => {
  const packageFile =
    require.resolve('react-native-web/dist/vendor/react-native/Animated/Animated.js');
  expect(filesImported(STAND_INS.animated, 'react-native-web').sort()).toEqual(
    filesImported(packageFile).sort(),
  );
});

it.each([
  // Each part is read as the module's default export.
  ['index', STAND_INS.index, 'react-native-web', /^export default /m],
  ['Animated', STAND_INS.animated, 'react-native-web', /^export default /m],
  // The stand-in wraps the measuring provider and hands on its onInsetsChange calls.
  [
    'safe-area',
    STAND_INS.safeArea,
    'react-native-safe-area-context',
    /export function NativeSafeAreaProvider\(\{[^}]*\bonInsetsChange\b/,
  ],
])(
  'every library file the %s stand-in reads still has what it reads',
  (_name, standIn, library, shape) => {
    const files = filesImported(standIn, library);
    expect(files.length).toBeGreaterThan(0);
    const unlike = files.filter((file) => !shape.test(source(file)));
    expect(unlike).toEqual([]);
  },
);
