/** Screens, the shell and the platform layer; the server has its own runner. */
const project = {
  setupFilesAfterEnv: ['<rootDir>/test/afterEnv.ts'],
  clearMocks: true,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/checker/', '/e2e/', '/dist/', '/android/', '/scripts/', '/plugins/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-calendars|react-native-render-html|@native-html/.*|react-native-svg|react-native-webview|react-native-swipe-gestures))',
  ],
};

// The browser twins' own suites that render nothing. Those that render a component
// (`*.web.test.tsx`) query it with Testing Library's phone queries, which find the phone's
// host components; the browser preset renders plain elements that they do not find.
const BROWSER_SUITES = '\\.web\\.test\\.ts$';

module.exports = {
  // A worker that has grown past this is replaced between files, so that none is left
  // holding a large heap when the run ends and all exit at once.
  workerIdleMemoryLimit: '512MB',
  // The app ships for Android and the browser, so those are the two presets. iOS is left
  // out: no iOS build is made, and its preset only doubled the run on branches (text
  // fields, pickers, alerts) that no user meets.
  projects: [
    // Every screen suite, the phone twins' and the suites that render a browser twin.
    {
      ...project,
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/test/setup.ts'],
      testPathIgnorePatterns: [...project.testPathIgnorePatterns, BROWSER_SUITES],
    },
    // The browser twins' own suites, with the browser's module resolution (`name.web.ts`
    // first) and a DOM.
    {
      ...project,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: ['<rootDir>/test/setupWeb.ts'],
      testMatch: ['**/*.web.test.ts'],
    },
  ],
};
