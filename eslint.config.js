// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', '.data/*', 'node_modules/*', '.expo/*'],
  },
  {
    rules: {
      // These two police code for the React Compiler, which the app does not use; the
      // "latest callback in a ref" pattern they flag is deliberate here.
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
    },
  },
  {
    // The roof (src/roof) holds the navigators and imports the screen folders; the shell
    // beneath them imports neither, and no module reaches itself through its imports.
    files: ['src/**', 'index.ts'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', {
        zones: [{ target: './src/shell', from: ['./src/roof', './src/account', './src/family', './src/teacher', './src/announcements'] }],
      }],
    },
  },
  {
    // Colours come from the palette by name, so that the app keeps one palette: a hex or
    // rgb() colour written anywhere else fails (an HTML entity such as &#123; is no colour).
    // Tests may still spell the values they check.
    files: ['src/**'],
    ignores: ['src/shell/Colors.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...['Literal[value=COLOUR]', 'TemplateElement[value.raw=COLOUR]'].map((selector) => ({
        selector: selector.replace('COLOUR', String.raw`/(^|[^&\w])#([0-9a-fA-F]{3}){1,2}([0-9a-fA-F]{2})?\b|rgba?[(]/`),
        message: 'A colour belongs in the palette (src/shell/Colors.ts): name it there and use Colors.<name>.',
      }))],
    },
  },
  {
    files: ['*.config.js', 'scripts/**', 'server/**', 'checker/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
