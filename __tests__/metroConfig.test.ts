/** @jest-environment node */
// The native builds leave out parts of packages that the app never calls.
import { readdirSync, readFileSync } from 'node:fs';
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

// Every `import ... from '<pkg>'` of the app's sources, as the names it takes ('default' for
// the default import; type-only names left out).
function appImports(pkg: string): Set<string> {
  const names = new Set<string>();
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? walk(path.join(dir, entry.name))
        : /\.tsx?$/.test(entry.name)
          ? [path.join(dir, entry.name)]
          : [],
    );
  const quoted = pkg.replace(/[/.-]/g, '\\$&');
  const pattern = new RegExp(
    `import\\s+(?!type\\s)(\\w+)?\\s*,?\\s*(?:\\{([^}]*)\\})?\\s*from\\s*'${quoted}'`,
    'g',
  );
  for (const file of walk(path.join(root, 'src'))) {
    if (file.includes('__tests__')) continue;
    for (const [, defaultName, named] of readFileSync(file, 'utf8').matchAll(pattern)) {
      if (defaultName) names.add('default');
      for (const name of (named ?? '').split(',').map((n) => n.trim())) {
        if (name && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]);
      }
    }
  }
  return names;
}

describe('the SVG package in the native builds', () => {
  const svgSrc = path.join(path.dirname(require.resolve('react-native-svg/package.json')), 'src');
  const svgIndex = path.join(svgSrc, 'ReactNativeSVG.ts');
  const svgElements = path.join(svgSrc, 'elements.ts');
  const sources = (file: string) =>
    new Set(
      [...readFileSync(file, 'utf8').matchAll(/(?:import|export)[^;]*?from\s*'([^']+)'/g)].map(
        ([, from]) => from,
      ),
    );

  it('keeps the module of every element the app draws and empties the rest', () => {
    const imported = appImports('react-native-svg');
    expect([...imported]).toEqual(expect.arrayContaining(['default', 'Path', 'FeDropShadow']));

    // Which module of elements.ts each element comes from.
    const source = readFileSync(svgElements, 'utf8');
    const byName = new Map<string, string>();
    for (const [, one, many, from] of source.matchAll(
      /import\s+(?:(\w+)|\{([^}]*)\})\s*from\s*'([^']+)'/g,
    )) {
      for (const name of (one ?? many).split(',').map((n) => n.trim()))
        if (name) byName.set(name, from);
    }
    expect(/export default (\w+);/.exec(source)?.[1]).toBe('Svg');
    byName.set('default', byName.get('Svg')!);
    const needed = new Set([...imported].map((name) => byName.get(name)));
    expect(needed).not.toContain(undefined);

    for (const platform of ['android', 'ios']) {
      for (const from of new Set(byName.values())) {
        expect([from, resolve(svgElements, from, platform)]).toEqual([
          from,
          needed.has(from) ? passed : { type: 'empty' },
        ]);
      }
      // Of the index only the elements stay: the XML and URI loaders and the list of every
      // native view go.
      for (const from of sources(svgIndex)) {
        expect([from, resolve(svgIndex, from, platform)]).toEqual([
          from,
          from === './elements' ? passed : { type: 'empty' },
        ]);
      }
      expect(resolve(svgIndex, './xml', platform)).toEqual({ type: 'empty' });
      // The elements kept still find what they draw with.
      const dropShadow = path.join(svgSrc, 'elements', 'filters', 'FeDropShadow.tsx');
      for (const from of sources(dropShadow))
        expect(resolve(dropShadow, from, platform)).toBe(passed);
    }
    // The web build keeps the package whole.
    expect(resolve(svgElements, './elements/Text', 'web')).toBe(passed);
    expect(resolve(svgIndex, './xml', 'web')).toBe(passed);
  });
});

describe("parse5's serializer in the native builds", () => {
  const parse5Index = require.resolve('parse5');
  const dist = path.dirname(parse5Index);

  it('is left out, and nothing the app calls reaches it', () => {
    // The app parses only.
    const imported = appImports('parse5');
    expect([...imported].sort()).toEqual(['parse']);
    expect(readFileSync(parse5Index, 'utf8')).toMatch(
      /export \{ serialize, serializeOuter \} from '\.\/serializer\/index\.js'/,
    );
    // Only the index imports it.
    const importers: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (
          file.endsWith('.js') &&
          /from '[^']*serializer[^']*'/.test(readFileSync(file, 'utf8'))
        )
          importers.push(path.relative(dist, file));
      }
    };
    walk(dist);
    expect(importers).toEqual(['index.js']);

    for (const platform of ['android', 'ios']) {
      expect(resolve(parse5Index, './serializer/index.js', platform)).toEqual({ type: 'empty' });
      expect(resolve(parse5Index, './parser/index.js', platform)).toBe(passed);
    }
    expect(resolve(parse5Index, './serializer/index.js', 'web')).toBe(passed);
  });
});
