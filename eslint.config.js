// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Folders form layers, top to bottom; a file may import only from its own layer or those below it.
const layers = [
  [
    'app',
    'index.ts',
    'src/start.ts',
    'src/app.tsx',
    'src/main.ts',
    'src/backgroundTask.ts',
    'src/reliability',
  ],
  ['src/features'],
  ['src/widgets'],
  ['src/ui'],
  ['src/router.ts'],
  ['src/state'],
  ['src/data'],
  ['src/core', 'src/packages'],
  ['src/platform'],
  ['src/json'],
];
const layerZones = layers.slice(1).map((below, index) => ({
  target: below.map((path) => `./${path}`),
  from: layers
    .slice(0, index + 1)
    .flat()
    .map((path) => `./${path}`),
  message: 'A layer imports only from the layers below it.',
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'sandbox/data/*',
      'bench/.work/*',
      'bench/template/*',
      'coverage/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      // Barrel imports would pull every glyph, every icon font, every date-fns function and every
      // Paper component into the app: icons are the few SVG paths of src/ui/iconPaths.ts (npm run icons reads @mdi/js).
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'date-fns', message: "Import one function: 'date-fns/format'." },
            {
              name: 'react-native-paper',
              allowTypeImports: true,
              message:
                "Import a Paper part from its own file ('react-native-paper/lib/module/...', typed in src/paper.d.ts): the index evaluates every component.",
            },
            {
              name: '@mdi/js',
              message: "Draw icons with Icon from '@/ui/Icon'; add a glyph with npm run icons.",
            },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: "Draw icons with Icon from '@/ui/Icon' (no icon font ships with the app).",
            },
            {
              group: ['expo-symbols', 'expo-symbols/*', '@expo-google-fonts/material-symbols/*'],
              message: "Draw icons with Icon from '@/ui/Icon': the symbols font is not in the APK.",
            },
          ],
        },
      ],
    },
  },
]);
