// The phone's test setup: the facilities' fakes that the browser's suites share
// (./mocks), then those of the native bridge.
import './mocks';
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
