const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Screens and logic reach platform services only through src/Platform.
const nativeLibraries = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@react-native-firebase/*',
  '@notifee/react-native',
  'expo-secure-store',
  'expo-image-picker',
  'expo-file-system',
  'expo-status-bar',
  'react-native-google-mobile-ads',
  'react-native-toast-message',
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'coverage/*', 'e2e/screenshots/*', 'site/.data/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/Platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: nativeLibraries, message: 'Use the adapter in src/Platform.' }] },
      ],
    },
  },
]);
