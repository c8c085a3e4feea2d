// The stand-in for react-native-web's index offers every part the index exports, each from the
// same file.
import { readFileSync } from 'node:fs';

const partsOf = (file: string, pattern: RegExp) =>
  Object.fromEntries(
    [...readFileSync(file, 'utf8').matchAll(pattern)].map(([, name, part]) => [name, part]),
  );

const INDEX = require.resolve('react-native-web/dist/index.js');

it('loads the same parts as react-native-web/dist/index.js', () => {
  const statements = readFileSync(INDEX, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('//'));
  expect(statements.every((line) => /^export \{ default as \w+ \} from/.test(line))).toBe(true);
  const index = partsOf(INDEX, /export \{ default as (\w+) \} from '\.\/exports\/(\w+)'/g);
  const standIn = partsOf(
    require.resolve('./reactNativeWeb.js'),
    /(\w+): \(\) => require\('react-native-web\/dist\/exports\/(\w+)'\)/g,
  );
  expect(Object.keys(index).length).toBeGreaterThan(50);
  expect(standIn).toEqual(index);
});
