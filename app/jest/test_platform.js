// Runs before every test file: the platform as the tests see it, with nothing that changes the
// tree later, on its own time, outside the act of whatever a test did.

// React Native's stand-in animations (its "disable animations" setting) end at once, inside the
// act of whatever started them: a dialog, menu or sheet has closed when the press that closes it
// returns, however busy the machine is. A file that watches an animation run opts out
// (environment.js).
if (!globalThis.__TEST_ANIMATIONS__) {
  const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  const { getConstants } = NativeModules.PlatformConstants;
  NativeModules.PlatformConstants.getConstants = () => ({ ...getConstants(), isDisableAnimations: true });
}

// Every font counts as loaded: icons and the app's own font draw on the first render instead of
// re-rendering when a load no test looks at resolves.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
