/** Screens, the shell and the platform layer; the server has its own runner. */
const project = {
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/afterEnv.ts'],
  clearMocks: true,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/checker/', '/e2e/', '/dist/', '/android/', '/scripts/', '/plugins/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-calendars|react-native-render-html|@native-html/.*|react-native-svg|react-native-webview|react-native-swipe-gestures))',
  ],
};

module.exports = {
  // A worker that has grown past this is replaced between files, so that none is left
  // holding a large heap when the run ends and all exit at once.
  workerIdleMemoryLimit: '512MB',
  // Every suite on both phone platforms: the phone build is Android, and the libraries'
  // own platform branches (text fields, pickers, alerts, the keyboard) differ between them.
  projects: [
    { ...project, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...project, displayName: 'android', preset: 'jest-expo/android' },
  ],
};
