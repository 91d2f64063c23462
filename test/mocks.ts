// Fakes for the platform's facilities and the native modules the screens load, on the phone
// and in the browser alike. Tests drive them through the `fakes` helpers in ./fakes.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('./fakes/netinfo'));
jest.mock('expo-notifications', () => ({}));
jest.mock('expo-updates', () => ({ reloadAsync: jest.fn() }));

jest.mock('@/platform/alert', () => require('./fakes/alert'));
jest.mock('@/platform/push', () => require('./fakes/push'));
jest.mock('@/platform/direction', () => require('./fakes/direction'));
jest.mock('@/platform/openURL', () => require('./fakes/openURL'));
jest.mock('@/platform/baseUrl', () => ({ configuredBaseUrl: () => 'http://school.test/' }));
jest.mock('@/platform/WebFrame', () => require('./fakes/webFrame'));
jest.mock('@/platform/imagePicker', () => require('./fakes/imagePicker'));
jest.mock('@/platform/documentPicker', () => require('./fakes/documentPicker'));
