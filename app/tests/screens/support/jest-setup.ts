// The real holders reach the preferences store on import; the library's in-memory stand-in serves.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
