// The phone builds against the minimal app (bench/minimal), both exported the same way in this run
// (`expo export` for Android and iOS: Hermes bytecode and the assets a phone build carries).
// Figures: the Hermes bundle of each platform against the minimal app's, the modules in each
// (from the bundles' source maps), and the bytes of the assets the phone builds carry. Beside them,
// the packages (and the app's own folders) whose bytecode the app carries beyond the minimal app's,
// as the source map attributes the bytecode's instructions (the string table and the function
// headers, about a third of a bundle, are not attributed).
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const MINIMAL = join(__dirname, 'minimal');
const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

export const PHONE_GOALS = { bundleRatio: 1.3, assetBytes: 600 * 1024 };

function exportApp(cwd: string, platform: Platform, outDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', platform, '--output-dir', outDir, '--dump-sourcemap', '--clear'], {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' },
    });
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`expo export -p ${platform} in ${cwd} failed (${code})`))));
  });
}

export type PhoneBuild = { bundle: number; modules: number; assets: number; assetFiles: number; byPackage: Map<string, number> };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The package a bundled file comes from, or the app's own folder (`src/screens/discovery`). */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const path = source.replace(/^(\.\.\/)+|^\//, '');
  const parts = path.split('/');
  return parts.length === 1 ? path : parts.slice(0, Math.min(3, parts.length - 1)).join('/');
}

/**
 * Bytecode bytes per package: a Hermes source map has one generated line whose columns are
 * offsets in the bytecode; each mapped segment runs to the next one.
 */
export function bytecodeByPackage(map: { mappings: string; sources: string[] }): Map<string, number> {
  const totals = new Map<string, number>();
  let column = 0;
  let source = 0;
  let current: number | null = null;
  let from = 0;
  const close = (to: number) => {
    if (current !== null) {
      const key = packageOf(map.sources[current] ?? '');
      totals.set(key, (totals.get(key) ?? 0) + to - from);
    }
  };
  for (const line of map.mappings.split(';')) {
    column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      close(column);
      if (values.length > 1) source += values[1];
      current = values.length > 1 ? source : null;
      from = column;
    }
    current = null;
  }
  return totals;
}

function measure(outDir: string, platform: Platform): PhoneBuild {
  const jsDir = join(outDir, '_expo', 'static', 'js', platform);
  const bundleFile = readdirSync(jsDir).find((f) => f.endsWith('.hbc'));
  if (!bundleFile) throw new Error(`no Hermes bundle in ${jsDir}`);
  const map = JSON.parse(readFileSync(join(jsDir, `${bundleFile}.map`), 'utf8')) as { mappings: string; sources: string[] };
  // The assets the platform's build carries, as listed for it in the export's metadata.
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')) as { fileMetadata: Record<string, { assets: { path: string }[] }> };
  const assets = metadata.fileMetadata[platform]?.assets ?? [];
  return {
    bundle: statSync(join(jsDir, bundleFile)).size,
    modules: map.sources.length,
    assets: assets.reduce((sum, a) => sum + statSync(join(outDir, a.path)).size, 0),
    assetFiles: assets.length,
    byPackage: bytecodeByPackage(map),
  };
}

export type PhoneFigures = Record<Platform, { orvanta: PhoneBuild; minimal: PhoneBuild }>;

export async function runPhoneBench(): Promise<PhoneFigures> {
  const out = mkdtempSync(join(tmpdir(), 'orvanta-bench-phone-'));
  try {
    const started = Date.now();
    // Two at a time: each export uses several cores.
    for (const platform of PLATFORMS) {
      await Promise.all([exportApp(ROOT, platform, join(out, `orvanta-${platform}`)), exportApp(MINIMAL, platform, join(out, `minimal-${platform}`))]);
    }
    console.log(`Exported both apps for ${PLATFORMS.join(' and ')} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    const figures = Object.fromEntries(PLATFORMS.map((p) => [p, { orvanta: measure(join(out, `orvanta-${p}`), p), minimal: measure(join(out, `minimal-${p}`), p) }])) as PhoneFigures;
    for (const p of PLATFORMS) {
      const { orvanta, minimal } = figures[p];
      console.log(
        `${p.padEnd(8)} Hermes bundle ${(orvanta.bundle / 1e6).toFixed(2)} MB vs ${(minimal.bundle / 1e6).toFixed(2)} MB (${(orvanta.bundle / minimal.bundle).toFixed(2)}×), ` +
          `${orvanta.modules} vs ${minimal.modules} modules; assets ${orvanta.assets.toLocaleString('en')} B in ${orvanta.assetFiles} files (minimal ${minimal.assets.toLocaleString('en')} B)`,
      );
      const extra = [...orvanta.byPackage]
        .map(([name, bytes]) => [name, bytes - (minimal.byPackage.get(name) ?? 0)] as const)
        .filter(([, bytes]) => bytes > 0)
        .sort((a, b) => b[1] - a[1]);
      const top = extra.slice(0, 20).map(([name, bytes]) => `${name} ${(bytes / 1024).toFixed(1)}`);
      const rest = extra.slice(20).reduce((sum, [, bytes]) => sum + bytes, 0);
      console.log(`         bytecode beyond the minimal app's, KB: ${top.join(', ')}; ${extra.length - 20} more ${(rest / 1024).toFixed(1)}`);
    }
    return figures;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export function phoneGoals(f: PhoneFigures) {
  const ratio = (p: Platform) => f[p].orvanta.bundle / f[p].minimal.bundle;
  const largestAssets = Math.max(...PLATFORMS.map((p) => f[p].orvanta.assets));
  return [
    {
      goal: `phone: Android / iOS Hermes bundle ≤ ${PHONE_GOALS.bundleRatio}× the minimal app's`,
      figure: `${ratio('android').toFixed(2)} / ${ratio('ios').toFixed(2)} (${(f.android.orvanta.bundle / 1e6).toFixed(2)} MB vs ${(f.android.minimal.bundle / 1e6).toFixed(2)} MB; ${f.android.orvanta.modules.toLocaleString('en')} vs ${f.android.minimal.modules.toLocaleString('en')} modules)`,
      met: PLATFORMS.every((p) => ratio(p) <= PHONE_GOALS.bundleRatio),
    },
    {
      goal: `phone: assets ≤ ${PHONE_GOALS.assetBytes / 1024} KB`,
      figure: `${largestAssets.toLocaleString('en')} B (${(largestAssets / 1024).toFixed(0)} KB)`,
      met: largestAssets <= PHONE_GOALS.assetBytes,
    },
  ];
}

if (require.main === module)
  runPhoneBench()
    .then((f) => {
      for (const g of phoneGoals(f)) console.log(`${g.met ? 'met   ' : 'MISSED'}  ${g.goal}: ${g.figure}`);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
