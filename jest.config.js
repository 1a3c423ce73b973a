/** App tests: pure logic and screens, rendered with jest-expo's React Native preset. */
module.exports = {
  preset: 'jest-expo',
  // Screen tests render real navigators and lists; a loaded machine can take seconds for the first.
  testTimeout: 20000,
  roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/protocol'],
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js', '<rootDir>/test/setup.ts'],
  // The phones' icon set, cut down to the app's glyphs, is drawn with the library's whole set here.
  // The phones' pictures are 3x files only (Metro finds them by scale); here a picture's image is that file.
  moduleNameMapper: {
    '^@expo/vector-icons/createIconSet$': '<rootDir>/test/iconSet.ts',
    '^\\./phone/(\\w+)\\.(png|jpg)$': '<rootDir>/src/components/images/phone/$1@3x.$2',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*))',
  ],
};
