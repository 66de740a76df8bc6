const fs = require('node:fs');
const path = require('node:path');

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

// Each screen is a folder of src/Screens. A screen's files import their own folder and the
// shared units, never another screen; only the shell holds other screens, its tabs, and only
// through their index. The shared units never import a screen.
const screensDir = path.join(path.dirname(require.resolve('./package.json')), 'src', 'Screens');
const screens = fs
  .readdirSync(screensDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== '__tests__')
  .map((entry) => entry.name);
const shell = 'BottomNavigationScreen';
const shellTabs = ['DashboardScreen', 'CategoryScreen', 'SearchScreen', 'ProfileScreen'];
const screenZones = screens.map((screen) => ({
  target: `./src/Screens/${screen}`,
  from: './src/Screens',
  except: [
    `./${screen}`,
    ...(screen === shell ? shellTabs.map((tab) => `./${tab}/index.tsx`) : []),
  ],
  message: 'A screen imports only its own folder and the shared units.',
}));
const startupZones = screens.map((screen) => ({
  target: `./src/Screens/${screen}`,
  // The shell's drawer reads the contact address and the store id.
  from: ['./src/main.tsx', './src/Push', ...(screen === shell ? [] : ['./src/config.ts'])],
  message: 'A screen imports only its own folder and the shared units.',
}));
const sharedZone = {
  target: [
    './src/State',
    './src/Components',
    './src/Utils',
    './src/Network',
    './src/Model',
    './src/UserStore',
    './src/Platform',
    './src/Navigation',
  ],
  from: './src/Screens',
  message: 'Shared units never import a screen.',
};

module.exports = defineConfig([
  expoConfig,
  {
    // tsconfig.web.json would match the Expo config's '*.web.*' files.
    ignores: [
      'dist/*',
      '.expo/*',
      'coverage/*',
      'e2e/screenshots/*',
      'site/.data/*',
      'build/*',
      'wordpress/playground/.state/*',
      'tsconfig.web.json',
    ],
  },
  {
    files: [
      '*.{ts,js}',
      'src/**/*.{ts,tsx}',
      'jest/**/*.{ts,js}',
      'e2e/**/*.{ts,mjs}',
      'site/**/*.ts',
      'scripts/**/*.mjs',
      'plugins/**/*.js',
      '__tests__/**/*.ts',
    ],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          // Parents before siblings, in one block after the packages.
          pathGroups: [{ pattern: './**', group: 'sibling', position: 'after' }],
          distinctGroup: false,
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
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
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...screenZones, ...startupZones, sharedZone] },
      ],
    },
  },
  {
    // Colours come from the theme (src/Theme) by role; none is written anywhere else.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/Theme/**', 'src/Utils/Colors.ts', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          'Literal[value=/^(rgb|hsl)a?\\(/]',
          'Property[key.name=/[cC]olor$/] > Literal[value=/^(?!transparent$)[a-z]+$/]',
          'JSXAttribute[name.name=/[cC]olor$/] > Literal',
          'ImportDeclaration[source.value=/Utils\\/Colors$/] > ImportSpecifier',
        ].map((selector) => ({
          selector,
          message: 'Take colours from the theme: useTheme().colors or makeStyles().',
        })),
        {
          selector: 'Literal[raw=/^0x[0-9a-fA-F]{8}$/]',
          message: 'Take colours from the theme: useTheme().colors or makeStyles().',
        },
      ],
    },
  },
]);
