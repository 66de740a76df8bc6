/** @jest-environment node */
// The native builds leave out parts of two packages that the app never calls.
import { readFileSync } from 'node:fs';
import path from 'node:path';

type Resolution = { type: string; filePath?: string };
type Resolve = (
  context: { originModulePath: string; resolveRequest: (...args: unknown[]) => Resolution },
  moduleName: string,
  platform: string,
) => Resolution;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolver } = require('../metro.config') as { resolver: { resolveRequest: Resolve } };

const passed: Resolution = { type: 'sourceFile', filePath: 'as Metro finds it' };
const resolve = (originModulePath: string, moduleName: string, platform: string) =>
  resolver.resolveRequest({ originModulePath, resolveRequest: () => passed }, moduleName, platform);

const root = path.resolve(__dirname, '..');
const adsDir = path.dirname(require.resolve('react-native-google-mobile-ads/package.json'));
const adsIndex = path.join(adsDir, 'src', 'index.ts');

// Which module of the package's index each exported name comes from.
function indexModules(): Map<string, string> {
  const byName = new Map<string, string>();
  const source = readFileSync(adsIndex, 'utf8');
  for (const [, names, from] of source.matchAll(
    /export\s*(?:type\s*)?\{([^}]*)\}\s*from\s*'([^']+)'/g,
  )) {
    for (const name of names.split(',')) {
      const exported = name
        .replace(/^\s*type\s+/, '')
        .split(/\s+as\s+/)
        .pop()!
        .trim();
      if (exported) byName.set(exported, from);
    }
  }
  for (const [, from] of source.matchAll(/export\s*\*\s*from\s*'([^']+)'/g))
    byName.set(`* ${from}`, from);
  return byName;
}

describe('the ads package in the native builds', () => {
  it('keeps the modules of every name the app imports and empties the rest', () => {
    const ads = readFileSync(path.join(root, 'src', 'Platform', 'ads.tsx'), 'utf8');
    const [, defaultName, named] =
      /import\s+(\w+)?\s*,?\s*\{([^}]*)\}\s*from\s*'react-native-google-mobile-ads'/.exec(ads) ??
      [];
    const imported = [
      ...(defaultName ? ['default'] : []),
      ...named
        .split(',')
        .map((n) => n.trim())
        .filter(Boolean),
    ];
    expect(imported).toEqual(expect.arrayContaining(['default', 'BannerAd', 'BannerAdSize']));

    const byName = indexModules();
    const needed = new Set(imported.map((name) => byName.get(name)));
    expect(needed).not.toContain(undefined);
    for (const platform of ['android', 'ios']) {
      for (const from of new Set(byName.values())) {
        expect([from, resolve(adsIndex, from, platform)]).toEqual([
          from,
          needed.has(from) ? passed : { type: 'empty' },
        ]);
      }
      // The consent module (and the TCF decoder behind it) is among the ones left out.
      expect(resolve(adsIndex, './AdsConsent', platform)).toEqual({ type: 'empty' });
      // The package's own modules still find each other.
      const bannerAd = path.join(adsDir, 'src', 'ads', 'BannerAd.tsx');
      expect(resolve(bannerAd, './BaseAd', platform)).toBe(passed);
    }
    // And the app's import of the package is resolved as usual.
    expect(
      resolve(
        path.join(root, 'src', 'Platform', 'ads.tsx'),
        'react-native-google-mobile-ads',
        'android',
      ),
    ).toBe(passed);
  });
});

describe("Notifee's iOS option checks", () => {
  const dist = path.join(
    path.dirname(require.resolve('@notifee/react-native/package.json')),
    'dist',
  );
  const requests: [string, string][] = [
    [path.join(dist, 'validators', 'validateNotification.js'), './validateIOSNotification'],
    [path.join(dist, 'NotifeeApiModule.js'), './validators/validateIOSCategory'],
    [path.join(dist, 'NotifeeApiModule.js'), './validators/validateIOSPermissions'],
  ];

  it('are a stand-in on Android and the real ones on iOS', () => {
    for (const [origin, name] of requests) {
      expect(resolve(origin, name, 'android')).toEqual({
        type: 'sourceFile',
        filePath: path.join(root, 'metro', 'noIosCheck.js'),
      });
      expect(resolve(origin, name, 'ios')).toBe(passed);
    }
    // The Android checks stay.
    expect(resolve(requests[0][0], './validateAndroidNotification', 'android')).toBe(passed);
  });

  it('the stand-in returns an empty set of options, as the module its importer expects', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const stub = require('../metro/noIosCheck') as { __esModule: boolean; default: () => object };
    expect(stub.__esModule).toBe(true);
    expect(stub.default()).toEqual({});
  });
});
