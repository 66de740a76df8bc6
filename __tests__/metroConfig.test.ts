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
    // The web build keeps every element; of its own index only the elements stay as well.
    expect(resolve(svgElements, './elements/Text', 'web')).toBe(passed);
    expect(resolve(svgIndex, './xml', 'web')).toBe(passed);
    const webIndex = path.join(path.dirname(svgSrc), 'lib', 'module', 'ReactNativeSVG.web.js');
    const webSources = sources(webIndex);
    expect([...webSources]).toEqual(
      expect.arrayContaining(['./xml', './deprecated', './elements']),
    );
    for (const from of webSources) {
      expect([from, resolve(webIndex, from, 'web')]).toEqual([
        from,
        from === './elements' || from === './lib/extract/types' ? passed : { type: 'empty' },
      ]);
    }
    // The web elements reach none of the loaders by themselves.
    const webModule = path.dirname(webIndex);
    expect(readFileSync(path.join(webModule, 'elements.web.js'), 'utf8')).not.toMatch(
      /from '\.\/(xml|deprecated|utils\/fetchData)'/,
    );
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

// The names of `import { ... } from '<from>'` lines of a module, by the module they come from.
function importsByModule(file: string): Map<string, string[]> {
  const byModule = new Map<string, string[]>();
  for (const [, names, from] of readFileSync(file, 'utf8').matchAll(
    /^import\s*\{([^}]*)\}\s*from\s*"([^"]+)"/gm,
  )) {
    const list = names
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean);
    byModule.set(from, [...(byModule.get(from) ?? []), ...list]);
  }
  for (const [, from] of readFileSync(file, 'utf8').matchAll(/^import\s*"([^"]+)"/gm))
    byModule.set(from, byModule.get(from) ?? []);
  return byModule;
}

describe("TanStack Query's indexes", () => {
  const reactQueryDir = path.join(
    path.dirname(require.resolve('@tanstack/react-query/package.json')),
    'build',
    'modern',
  );
  const coreDir = path.join(
    path.dirname(require.resolve('@tanstack/query-core/package.json')),
    'build',
    'modern',
  );
  const reactQueryIndex = path.join(reactQueryDir, 'index.js');
  const coreIndex = path.join(coreDir, 'index.js');
  const platforms = ['android', 'ios', 'web'];

  // The modules an index keeps, as the resolver answers for each of its lines.
  const kept = (index: string, modules: Iterable<string>, platform: string) =>
    new Set([...modules].filter((from) => resolve(index, from, platform) === passed));

  // Which module of an index each name comes from; `export *` lines as `* <module>`.
  function indexNames(index: string): Map<string, string> {
    const byName = new Map<string, string>();
    for (const [from, names] of importsByModule(index))
      for (const name of names) byName.set(name.split(/\s+as\s+/)[0], from);
    for (const [, from] of readFileSync(index, 'utf8').matchAll(/export\s*\*\s*from\s*"([^"]+)"/g))
      byName.set(`* ${from}`, from);
    return byName;
  }

  // Every module a set of modules reaches by their own relative imports, with the names each
  // of them takes from a package's index.
  function closure(dir: string, start: Iterable<string>, pkg: string) {
    const seen = new Set<string>();
    const fromPackage = new Set<string>();
    const queue = [...start];
    while (queue.length > 0) {
      const from = queue.pop()!;
      if (seen.has(from)) continue;
      seen.add(from);
      for (const [dep, names] of importsByModule(path.join(dir, from))) {
        if (dep.startsWith('./')) queue.push(dep);
        else if (dep === pkg) for (const name of names) fromPackage.add(name);
      }
    }
    return { modules: seen, fromPackage };
  }

  it('keep the modules of every name the app imports, and what those modules need', () => {
    const imported = appImports('@tanstack/react-query');
    const allowed = [
      'QueryClient',
      'QueryCache',
      'MutationCache',
      'QueryClientProvider',
      'useQueryClient',
      'useQuery',
      'useInfiniteQuery',
      'useMutation',
      'queryOptions',
      'infiniteQueryOptions',
    ];
    expect([...imported].filter((name) => !allowed.includes(name))).toEqual([]);

    const reactQueryNames = indexNames(reactQueryIndex);
    const coreNames = indexNames(coreIndex);
    for (const platform of platforms) {
      const reactQueryKept = kept(reactQueryIndex, new Set(reactQueryNames.values()), platform);
      const coreKept = kept(coreIndex, new Set(coreNames.values()), platform);
      // Each name is served by the react-query index or by the core's through its `export *`.
      for (const name of allowed) {
        const from = reactQueryNames.get(name);
        const served = from
          ? reactQueryKept.has(from)
          : reactQueryKept.has('@tanstack/query-core') && coreKept.has(coreNames.get(name)!);
        expect([platform, name, served]).toEqual([platform, name, true]);
      }
      // The kept hooks take names from the core's index: those stay too.
      const hooks = closure(
        reactQueryDir,
        [...reactQueryKept].filter((from) => from.startsWith('./')),
        '@tanstack/query-core',
      );
      expect(hooks.fromPackage.size).toBeGreaterThan(0);
      for (const name of hooks.fromPackage)
        expect([platform, name, coreKept.has(coreNames.get(name)!)]).toEqual([
          platform,
          name,
          true,
        ]);
    }
  });

  it('leave out only modules that nothing kept imports', () => {
    for (const platform of platforms) {
      for (const [index, dir, pkg] of [
        [reactQueryIndex, reactQueryDir, '@tanstack/query-core'],
        [coreIndex, coreDir, ''],
      ] as const) {
        const lines = new Set(indexNames(index).values());
        const keptHere = kept(index, lines, platform);
        const reached = closure(
          dir,
          [...keptHere].filter((from) => from.startsWith('./')),
          pkg,
        ).modules;
        const left = [...lines].filter((from) => !keptHere.has(from));
        expect(left.length).toBeGreaterThan(0);
        // Left out means emptied, and reached through nothing but the index.
        for (const from of left) {
          expect([from, resolve(index, from, platform)]).toEqual([from, { type: 'empty' }]);
          expect([from, reached.has(from)]).toEqual([from, false]);
        }
      }
      expect(resolve(reactQueryIndex, './useQueries.js', platform)).toEqual({ type: 'empty' });
      expect(resolve(coreIndex, './hydration.js', platform)).toEqual({ type: 'empty' });
      // A kept hook's own imports resolve as usual, whatever the index does with them.
      const useBaseQuery = path.join(reactQueryDir, 'useBaseQuery.js');
      for (const from of importsByModule(useBaseQuery).keys())
        expect(resolve(useBaseQuery, from, platform)).toBe(passed);
    }
    // The app's import of the package is resolved as usual.
    expect(
      resolve(path.join(root, 'src', 'State', 'queryClient.ts'), '@tanstack/react-query', 'web'),
    ).toBe(passed);
  });
});

describe("React Native's own parts in the native builds", () => {
  const reactNativeIndex = require.resolve('react-native');
  const rnDir = path.dirname(reactNativeIndex);
  // Each getter of the index, with the modules it requires.
  const getters = new Map<string, string[]>();
  for (const [, name, body] of readFileSync(reactNativeIndex, 'utf8').matchAll(
    /get (\w+)\(\)\s*(?::[^{]*)?\{([\s\S]*?)\n {2}\},/g,
  ))
    getters.set(
      name,
      [...body.matchAll(/require\(\s*'([^']+)'\s*\)/g)].map(([, from]) => from),
    );
  const leftOut = (platform: string) =>
    [...getters].filter(([, modules]) =>
      modules.every((from) => resolve(reactNativeIndex, from, platform).type === 'empty'),
    );

  it('leave out of the index only getters the app never calls', () => {
    const out = leftOut('android');
    expect(out.map(([name]) => name)).toEqual(
      expect.arrayContaining(['Button', 'Switch', 'PushNotificationIOS', 'DrawerLayoutAndroid']),
    );
    expect(leftOut('ios')).toEqual(out);
    // Nothing else goes, and the web build does not use this index at all.
    for (const [name, modules] of getters) {
      if (out.some(([n]) => n === name)) continue;
      for (const from of modules)
        expect([name, resolve(reactNativeIndex, from, 'android')]).toEqual([name, passed]);
    }
    expect(leftOut('web')).toEqual([]);

    const outNames = new Set(out.map(([name]) => name));
    expect([...appImports('react-native')].filter((name) => outNames.has(name))).toEqual([]);
  });

  it('leave out the classes behind the observer and WebSocket globals', () => {
    const setup = (name: string) => path.join(rnDir, 'src', 'private', 'setup', `setUp${name}.js`);
    const xhr = path.join(rnDir, 'Libraries', 'Core', 'setUpXHR.js');
    for (const platform of ['android', 'ios']) {
      for (const name of ['IntersectionObserver', 'MutationObserver', 'ResizeObserver']) {
        for (const [, from] of readFileSync(setup(name), 'utf8').matchAll(/require\('([^']+)'\)/g))
          expect([from, resolve(setup(name), from, platform)]).toEqual([from, { type: 'empty' }]);
        expect(
          resolve(setup(name), '../../../Libraries/Utilities/PolyfillFunctions', platform),
        ).toBe(passed);
      }
      expect(resolve(xhr, '../WebSocket/WebSocket', platform)).toEqual({ type: 'empty' });
      expect(resolve(xhr, '../Network/XMLHttpRequest', platform)).toBe(passed);
    }
    expect(resolve(xhr, '../WebSocket/WebSocket', 'web')).toBe(passed);
  });

  it("leave out the screens package's native tabs, which no navigator here draws", () => {
    const screensSrc = path.join(
      path.dirname(require.resolve('react-native-screens/package.json')),
      'src',
    );
    const index = path.join(screensSrc, 'index.tsx');
    for (const platform of ['android', 'ios']) {
      expect(resolve(index, './components/tabs', platform)).toEqual({ type: 'empty' });
      expect(resolve(index, './components/ScreenStack', platform)).toBe(passed);
    }
    // Of React Navigation's modules only the bottom tabs' native variant takes them (or the
    // package whole), and the app's tab navigator is the other one.
    const takers: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (file.endsWith('.js')) {
          const text = readFileSync(file, 'utf8');
          if (
            /require\('react-native-screens'\)|\{[^}]*\bTabs\b[^}]*\}\s*from\s*'react-native-screens'/.test(
              text,
            )
          )
            takers.push(path.relative(root, file));
        }
      }
    };
    for (const pkg of ['native', 'native-stack', 'bottom-tabs', 'elements'])
      walk(path.join(root, 'node_modules', '@react-navigation', pkg, 'lib', 'module'));
    expect(takers.sort()).toEqual([
      'node_modules/@react-navigation/bottom-tabs/lib/module/unstable/NativeBottomTabView.native.js',
      'node_modules/@react-navigation/bottom-tabs/lib/module/views/ScreenFallback.js',
    ]);
    // That one reads the package's Screen and ScreenContainer only.
    const fallback = readFileSync(
      path.join(
        root,
        'node_modules',
        '@react-navigation',
        'bottom-tabs',
        'lib',
        'module',
        'views',
        'ScreenFallback.js',
      ),
      'utf8',
    );
    expect(
      [...new Set([...fallback.matchAll(/Screens\.(\w+)/g)].map(([, n]) => n))].sort(),
    ).toEqual(['Screen', 'ScreenContainer']);
    expect(
      readFileSync(
        path.join(root, 'src', 'Screens', 'BottomNavigationScreen', 'ShellTabs.tsx'),
        'utf8',
      ),
    ).toMatch(/createBottomTabNavigator\b[^;]*from '@react-navigation\/bottom-tabs'/);
  });
});

describe("React Navigation's colour package", () => {
  const navigation = path.join(root, 'node_modules', '@react-navigation');
  const importers = ['bottom-tabs', 'elements', 'native-stack'].map((name) =>
    path.join(navigation, name, 'lib', 'module', 'index.js'),
  );

  it('is left out for React Navigation in every build, and kept for anyone else', () => {
    for (const origin of importers) {
      for (const platform of ['android', 'ios', 'web']) {
        expect(resolve(origin, 'color', platform)).toEqual({ type: 'empty' });
      }
    }
    expect(resolve(path.join(root, 'src', 'main.tsx'), 'color', 'android')).toBe(passed);
  });

  it("is never reached: the shell's tabs set both tints and use no badge, variant or sidebar", () => {
    const tabs = readFileSync(
      path.join(root, 'src', 'Screens', 'BottomNavigationScreen', 'ShellTabs.tsx'),
      'utf8',
    );
    expect(tabs).toMatch(/tabBarActiveTintColor:/);
    expect(tabs).toMatch(/tabBarInactiveTintColor:/);
    expect(tabs).not.toMatch(/tabBarBadge|tabBarVariant|tabBarPosition/);
    const sources = readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !file.includes('__tests__'))
      .map((file) => readFileSync(path.join(root, 'src', file), 'utf8'));
    // Every navigator hides its header; nothing draws the package's Button, Badge or search bar.
    const navigators = sources.filter((text) => /create\w+Navigator[<(]/.test(text));
    expect(navigators.length).toBeGreaterThan(0);
    for (const text of navigators) expect(text).toMatch(/headerShown: false/);
    for (const text of sources) {
      expect(text).not.toMatch(
        /\b(Button|Badge|HeaderSearchBar)\b[^;]*from '@react-navigation\/elements'/,
      );
      expect(text).not.toMatch(/headerSearchBarOptions|headerTransparent/);
    }
  });
});
