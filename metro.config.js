// Babel inlines the EXPO_PUBLIC_* settings into the code that Metro caches, and Metro keys that
// cache on file contents and on this config. The settings' digest in the transformer config makes
// a build for other settings transform afresh instead of reusing code with the old ones inlined.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { settingsDigest } = require('./buildSettings');

const config = getDefaultConfig(__dirname);
config.transformer = { ...config.transformer, publicSettingsDigest: settingsDigest(process.env) };

// React Navigation's header pictures (back, search, clear, close) belong to the headers that
// every page here hides, and the app draws its own bars: they are left out of the builds.
const navigationElements = `${path.sep}@react-navigation${path.sep}elements${path.sep}`;
const headerPicture = /(^|\/)assets\/[\w-]+\.png$/;

// The app starts the ads service and draws one banner. Of the ads package's index only those
// modules are bundled; the rest (consent with its TCF decoder, full-screen and native ads,
// pools, hooks) is never called here. Importing another name from the package means adding its
// module to this list.
const adsIndex = path.join(
  path.dirname(require.resolve('react-native-google-mobile-ads/package.json')),
  'src',
  'index.ts',
);
const adsModulesUsed = new Set(['./version', './MobileAds', './BannerAdSize', './ads/BannerAd']);

// Notifee (version pinned) checks the iOS options of a notification on Android as well and drops
// the result; the Android build gets a stand-in for those checks.
const notifeeDist = `${path.sep}@notifee${path.sep}react-native${path.sep}dist${path.sep}`;
const notifeeIosCheck = /\/validateIOS(Notification|Category|Permissions)$/;
const noIosCheck = path.join(__dirname, 'metro', 'noIosCheck.js');

// The app draws its icons and pictures with a few SVG elements. Of the SVG package's index the
// native builds keep only those elements; the others (text, images, patterns, masks, markers, the
// other filters), the XML and URI loaders and the list of every native view are never drawn here.
// Drawing another element means adding its module to this list.
const svgSrc = path.join(path.dirname(require.resolve('react-native-svg/package.json')), 'src');
const svgIndex = path.join(svgSrc, 'ReactNativeSVG.ts');
const svgElements = path.join(svgSrc, 'elements.ts');
const svgElementsUsed = new Set(
  ['Circle', 'Defs', 'G', 'LinearGradient', 'Path', 'Rect', 'Stop', 'Svg']
    .map((name) => `./elements/${name}`)
    .concat(['./elements/filters/Filter', './elements/filters/FeDropShadow']),
);

// On the web the package's index adds the same XML and URI loaders (with the deprecated CSS
// ones) to the elements: only the elements stay there too.
const svgWebIndex = path.join(path.dirname(svgSrc), 'lib', 'module', 'ReactNativeSVG.web.js');
const svgWebIndexKept = new Set(['./elements', './lib/extract/types']);

// The app parses HTML with parse5 and never writes it back: its serializer (with the escaping
// from entities) is left out of the native builds.
const parse5Index = require.resolve('parse5');
const nativePlatforms = new Set(['android', 'ios']);

// React Navigation works colours out with the `color` package only for what the app never draws:
// badges (tabs and header items carry none; a hidden tab badge returns before it), the tab bar's
// material variant and sidebar position, an inactive tint left unset (the shell sets both tints),
// a transparent header, the header search bar and the package's own Button (every page hides its
// header; the app draws its own bars and buttons). So every build leaves the package out; a
// test holds the shell's tab options to this.
const navigationPackages = `${path.sep}@react-navigation${path.sep}`;

// TanStack Query's indexes import every hook and helper the package has. The app calls the query
// client and both caches, the provider, useQuery, useInfiniteQuery, useMutation and the options helpers;
// of each index only the modules of those names stay, with the modules those import anyway (by
// path or, from the core, by name). The rest (useQueries, the suspense and prefetch hooks,
// hydration, useIsFetching, useMutationState, the streamed query) is imported by nothing else and
// never called here. Importing another name from the package means adding its module.
const reactQueryIndex = path.join(
  path.dirname(require.resolve('@tanstack/react-query/package.json')),
  'build',
  'modern',
  'index.js',
);
const reactQueryModulesUsed = new Set([
  '@tanstack/query-core',
  './QueryClientProvider.js',
  './IsRestoringProvider.js',
  './QueryErrorResetBoundary.js',
  './useQuery.js',
  './useInfiniteQuery.js',
  './useMutation.js',
  './queryOptions.js',
  './infiniteQueryOptions.js',
]);
const queryCoreIndex = path.join(
  path.dirname(require.resolve('@tanstack/query-core/package.json')),
  'build',
  'modern',
  'index.js',
);
const queryCoreModulesUsed = new Set(
  [
    'environmentManager',
    'focusManager',
    'infiniteQueryObserver',
    'mutation',
    'mutationCache',
    'mutationObserver',
    'notifyManager',
    'onlineManager',
    'query',
    'queryCache',
    'queryClient',
    'queryObserver',
    'retryer',
    'timeoutManager',
    'types',
    'utils',
  ].map((name) => `./${name}.js`),
);

// React Native's index requires, behind lazy getters, every component and API it has. These are
// asked for by no module of the native builds (the app's sources and every package bundled,
// searched for each name), so their modules are left out; the getter then gives undefined.
// Using one of them means taking it off this list.
const reactNativeIndex = require.resolve('react-native');
const reactNativeUnused = new Set(
  [
    'ActionSheetIOS/ActionSheetIOS',
    'Components/Button',
    'Components/Clipboard/Clipboard',
    'Components/DrawerAndroid/DrawerLayoutAndroid',
    'Components/Keyboard/KeyboardAvoidingView',
    'Components/LayoutConformance/LayoutConformance',
    'Components/Switch/Switch',
    'Components/TextInput/InputAccessoryView',
    'Components/ToastAndroid/ToastAndroid',
    'Components/Touchable/TouchableHighlight',
    'Components/Touchable/TouchableWithoutFeedback',
    'Core/ReactNativeVersion',
    'Image/ImageBackground',
    'Lists/SectionList',
    'Lists/VirtualizedList',
    'Lists/VirtualizedSectionList',
    'LogBox/LogBox',
    'PushNotificationIOS/PushNotificationIOS',
    'StyleSheet/PlatformColorValueTypesIOS',
    'UTFSequence',
    'Utilities/DevSettings',
    'Utilities/DeviceInfo',
    'Vibration/Vibration',
  ]
    .map((name) => `./Libraries/${name}`)
    .concat(
      [
        'devsupport/devmenu/DevMenu',
        'components/virtualcollection/Virtual',
        'components/virtualcollection/column/VirtualColumn',
        'components/virtualcollection/row/VirtualRow',
        'components/virtualcollection/dom/getScrollParent',
      ].map((name) => `./src/private/${name}`),
    ),
);

// React Native defines the globals IntersectionObserver, MutationObserver, ResizeObserver and
// WebSocket lazily. No module of the native builds reads them (the bundles searched for the names;
// React Navigation's frame size listener uses ResizeObserver on the web only), so the classes
// behind those getters are left out and the globals read undefined.
const reactNativeDir = path.dirname(reactNativeIndex);
const observerSetups = new Set(
  ['IntersectionObserver', 'MutationObserver', 'ResizeObserver'].map((name) =>
    path.join(reactNativeDir, 'src', 'private', 'setup', `setUp${name}.js`),
  ),
);
const xhrSetup = path.join(reactNativeDir, 'Libraries', 'Core', 'setUpXHR.js');

// The screens package's native tab bar belongs to a navigator the app does not use (its tabs are
// React Navigation's JavaScript ones): the screens index's tabs are left out.
const screensIndex = path.join(
  path.dirname(require.resolve('react-native-screens/package.json')),
  'src',
  'index.tsx',
);

config.resolver = {
  ...config.resolver,
  resolveRequest: (context, moduleName, platform) => {
    const origin = context.originModulePath;
    if (
      (headerPicture.test(moduleName) && origin.includes(navigationElements)) ||
      (moduleName === 'color' && origin.includes(navigationPackages)) ||
      (origin === adsIndex && !adsModulesUsed.has(moduleName)) ||
      (origin === reactQueryIndex && !reactQueryModulesUsed.has(moduleName)) ||
      (origin === queryCoreIndex && !queryCoreModulesUsed.has(moduleName)) ||
      (platform === 'web' && origin === svgWebIndex && !svgWebIndexKept.has(moduleName))
    ) {
      return { type: 'empty' };
    }
    if (
      nativePlatforms.has(platform) &&
      ((origin === svgIndex && moduleName !== './elements') ||
        (origin === svgElements && !svgElementsUsed.has(moduleName)) ||
        (origin === parse5Index && moduleName === './serializer/index.js') ||
        (origin === reactNativeIndex && reactNativeUnused.has(moduleName)) ||
        (observerSetups.has(origin) && moduleName.startsWith('../webapis/')) ||
        (origin === xhrSetup && moduleName === '../WebSocket/WebSocket') ||
        (origin === screensIndex && moduleName === './components/tabs'))
    ) {
      return { type: 'empty' };
    }
    if (
      platform === 'android' &&
      origin.includes(notifeeDist) &&
      notifeeIosCheck.test(moduleName)
    ) {
      return { type: 'sourceFile', filePath: noIosCheck };
    }
    return context.resolveRequest(context, moduleName, platform);
  },
};

module.exports = config;
