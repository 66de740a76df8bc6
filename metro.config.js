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

// The app parses HTML with parse5 and never writes it back: its serializer (with the escaping
// from entities) is left out of the native builds.
const parse5Index = require.resolve('parse5');
const nativePlatforms = new Set(['android', 'ios']);

config.resolver = {
  ...config.resolver,
  resolveRequest: (context, moduleName, platform) => {
    const origin = context.originModulePath;
    if (
      (headerPicture.test(moduleName) && origin.includes(navigationElements)) ||
      (origin === adsIndex && !adsModulesUsed.has(moduleName))
    ) {
      return { type: 'empty' };
    }
    if (
      nativePlatforms.has(platform) &&
      ((origin === svgIndex && moduleName !== './elements') ||
        (origin === svgElements && !svgElementsUsed.has(moduleName)) ||
        (origin === parse5Index && moduleName === './serializer/index.js'))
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
