// The web build's import of the safe-area provider goes to metro/safeAreaProvider.web.js, whose
// own import reaches the package's file.
import { existsSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's own CommonJS config
const config = require('../metro.config.js');

const PACKAGE_FILE =
  require.resolve('react-native-safe-area-context/lib/module/NativeSafeAreaProvider.web.js');
const PACKAGE_IMPORTER = path.join(path.dirname(PACKAGE_FILE), 'SafeAreaContext.js');
const OTHER_FILE = path.join(path.dirname(PACKAGE_FILE), 'SafeAreaView.web.js');
const STAND_IN = path.join(__dirname, 'safeAreaProvider.web.js');

it('still finds the package file it stands in for', () => {
  expect(existsSync(PACKAGE_FILE)).toBe(true);
});

it.each([
  ['the package', PACKAGE_IMPORTER, PACKAGE_FILE, STAND_IN],
  ['the stand-in', STAND_IN, PACKAGE_FILE, PACKAGE_FILE],
  ['the package, for another file', PACKAGE_IMPORTER, OTHER_FILE, OTHER_FILE],
])('resolves an import from %s', (_, originModulePath, found, expected) => {
  const context = {
    originModulePath,
    resolveRequest: () => ({ type: 'sourceFile', filePath: found }),
  };
  expect(config.resolver.resolveRequest(context, './NativeSafeAreaProvider', 'web')).toEqual({
    type: 'sourceFile',
    filePath: expected,
  });
});
