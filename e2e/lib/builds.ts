// The builds the benchmark compares: the app, and a one-screen app made from the same installed
// packages (one Text, registered with registerRootComponent), each exported for the web and for
// Android with the same `expo export` command. The one-screen app is written into the benchmark's
// own folder (git-ignored) and bundled from the project's node_modules.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { bin, projectRoot, run, sourcesMtime } from '../../scripts/build-web.mjs';

export const oneScreenText = 'One screen';

// The one-screen app's files. Its Metro config reaches the project's node_modules wherever
// the folder lies.
function oneScreenFiles(): Record<string, string> {
  return {
    'package.json': JSON.stringify(
      { name: 'one-screen', version: '1.0.0', private: true, main: 'index.js' },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      {
        expo: {
          name: 'one-screen',
          slug: 'one-screen',
          orientation: 'portrait',
          userInterfaceStyle: 'light',
          web: { bundler: 'metro', output: 'single' },
        },
      },
      null,
      2,
    ),
    'babel.config.js': readFileSync(path.join(projectRoot, 'babel.config.js'), 'utf8'),
    'metro.config.js': [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `const projectRoot = ${JSON.stringify(projectRoot)};`,
      'config.watchFolders = [projectRoot];',
      "config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];",
      'module.exports = config;',
      '',
    ].join('\n'),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { StyleSheet, Text, View } from 'react-native';",
      '',
      'function App() {',
      '  return (',
      '    <View style={styles.screen}>',
      `      <Text>${oneScreenText}</Text>`,
      '    </View>',
      '  );',
      '}',
      '',
      "const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });",
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  };
}

/** Writes the one-screen app into `dir` (files left alone when unchanged); returns its digest. */
export function writeOneScreenApp(dir: string): string {
  mkdirSync(dir, { recursive: true });
  const hash = createHash('sha256');
  for (const [name, text] of Object.entries(oneScreenFiles())) {
    hash.update(`${name}\0${text}\0`);
    const file = path.join(dir, name);
    if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
  }
  // Outside the project, the expo command finds its packages through a link.
  const modules = path.join(dir, 'node_modules');
  if (path.relative(projectRoot, dir).startsWith('..') && !existsSync(modules)) {
    symlinkSync(path.join(projectRoot, 'node_modules'), modules, 'dir');
  }
  return hash.digest('hex').slice(0, 16);
}

/** When the installed packages last changed. */
export function packagesMtime(): number {
  return Math.max(
    ...['package-lock.json', 'node_modules/.package-lock.json'].map((name) => {
      const file = path.join(projectRoot, name);
      return existsSync(file) ? statSync(file).mtimeMs : 0;
    }),
  );
}

export type Platform = 'web' | 'android';

type ExportOptions = {
  projectDir: string;
  platform: Platform;
  outDir: string;
  env: Record<string, string>;
  // What the output depends on: a digest of the settings and the newest input's mtime.
  key: string;
  inputsMtime: number;
  force: boolean;
  say: (line: string) => void;
  label: string;
  extraArgs?: string[];
};

const stampName = '.bench-stamp.json';

/** `expo export` into `outDir`, skipped when the output is newer than its inputs. */
export async function exportApp(options: ExportOptions): Promise<{ built: boolean; ms: number }> {
  const { outDir, platform, label, say } = options;
  const stampFile = path.join(outDir, stampName);
  let stamp: { key?: string; builtAt?: number } = {};
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    // No stamp: build.
  }
  const current =
    stamp.key === options.key &&
    typeof stamp.builtAt === 'number' &&
    stamp.builtAt > options.inputsMtime &&
    existsSync(path.join(outDir, 'metadata.json'));
  if (current && !options.force) {
    say(`${label}: up to date (${path.relative(projectRoot, outDir)}).`);
    return { built: false, ms: 0 };
  }
  say(`${label}: exporting for ${platform} ...`);
  const started = Date.now();
  rmSync(outDir, { recursive: true, force: true });
  const args = ['export', '--platform', platform, '--output-dir', outDir];
  if (platform === 'android') args.push('--dump-assetmap');
  args.push(...(options.extraArgs ?? []));
  await run(bin('expo'), args, {
    cwd: options.projectDir,
    env: { ...process.env, ...options.env, EXPO_OFFLINE: '1', CI: '1' },
    showOnFailure: true,
  });
  writeFileSync(stampFile, JSON.stringify({ key: options.key, builtAt: started }) + '\n');
  const ms = Date.now() - started;
  say(`${label}: done in ${(ms / 1000).toFixed(0)} s.`);
  return { built: true, ms };
}

export { sourcesMtime };

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full));
    else out.push(full);
  }
  return out;
}

export type AndroidSizes = {
  bytecode: number;
  assets: number;
  assetCount: number;
  // Font files among the assets, by the name they were bundled from.
  fonts: { name: string; bytes: number }[];
};

type AssetMapEntry = {
  name?: string;
  type?: string;
  fileSystemLocation?: string;
  fileHashes?: string[];
};

export function androidSizes(outDir: string): AndroidSizes {
  const size = (file: string) => statSync(file).size;
  const bytecode = filesUnder(path.join(outDir, '_expo', 'static', 'js', 'android'))
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + size(f), 0);
  const assetFiles = filesUnder(path.join(outDir, 'assets'));
  const assets = assetFiles.reduce((sum, f) => sum + size(f), 0);
  const fonts: AndroidSizes['fonts'] = [];
  const mapFile = path.join(outDir, 'assetmap.json');
  if (existsSync(mapFile)) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as Record<string, AssetMapEntry>;
    for (const entry of Object.values(map)) {
      if (!/^(ttf|otf|woff2?)$/i.test(entry.type ?? '')) continue;
      const bytes = (entry.fileHashes ?? [])
        .map((h) => path.join(outDir, 'assets', h))
        .filter(existsSync)
        .reduce((sum, f) => sum + size(f), 0);
      const where = path.relative(projectRoot, entry.fileSystemLocation ?? '');
      fonts.push({ name: `${where}/${entry.name}.${entry.type}`, bytes });
    }
  }
  fonts.sort((a, b) => b.bytes - a.bytes);
  return { bytecode, assets, assetCount: assetFiles.length, fonts };
}
