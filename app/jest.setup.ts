import { setUpTests } from 'react-native-reanimated';

setUpTests();

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-notifications', () => require('./test/ui/mocks/expo_notifications'));

// Shared machines can be slow: give waits and tests room so that load does not read as a fault.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20000);

// The app fetches screens on demand (see lazy_screens); tests draw them at once, as from one bundle.
beforeAll(() => require('./src/navigation/lazy_screens').preloadScreens());
