// Matchers such as toBeOnTheScreen(), also for tests that use the pure entry point.
import '@testing-library/react-native/build/matchers/extend-expect';

// Safe-area insets come from the library's own jest mock: there is no native side in tests.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
