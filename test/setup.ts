// Fakes for the phone's facilities and the native modules the screens load. Tests drive
// them through the `fakes` helpers in ./fakes.
import 'react-native-gesture-handler/jestSetup';

// The phone's platform constants name the React Native that runs the app; the preset's
// fake names 1000.0.0, the version of React Native's own source tree. Libraries choose
// their path by this version (the stack and the drawer leave the deprecated
// InteractionManager alone on 0.82 and later), so the fake names the installed one.
const fakeNativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
const installedVersion = require('react-native/Libraries/Core/ReactNativeVersion').default;
const fakePlatformConstants = fakeNativeModules.PlatformConstants.getConstants;
fakeNativeModules.PlatformConstants.getConstants = () => ({
  ...fakePlatformConstants(),
  reactNativeVersion: {
    major: installedVersion.major,
    minor: installedVersion.minor,
    patch: installedVersion.patch,
    prerelease: installedVersion.prerelease ?? undefined,
  },
});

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
