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
    files: ['*.config.js', 'scripts/**', 'server/**', 'checker/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
