// The phone builds against the minimal app (bench/minimal), both exported the same way in this run
// (`expo export` for Android and iOS: Hermes bytecode and the assets a phone build carries).
// Figures: the Hermes bundle of each platform against the minimal app's, the modules in each
// (from the bundles' source maps), and the bytes of the assets the phone builds carry.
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

export type PhoneBuild = { bundle: number; modules: number; assets: number; assetFiles: number };

function measure(outDir: string, platform: Platform): PhoneBuild {
  const jsDir = join(outDir, '_expo', 'static', 'js', platform);
  const bundleFile = readdirSync(jsDir).find((f) => f.endsWith('.hbc'));
  if (!bundleFile) throw new Error(`no Hermes bundle in ${jsDir}`);
  const map = JSON.parse(readFileSync(join(jsDir, `${bundleFile}.map`), 'utf8')) as { sources: string[] };
  // The assets the platform's build carries, as listed for it in the export's metadata.
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')) as { fileMetadata: Record<string, { assets: { path: string }[] }> };
  const assets = metadata.fileMetadata[platform]?.assets ?? [];
  return {
    bundle: statSync(join(jsDir, bundleFile)).size,
    modules: map.sources.length,
    assets: assets.reduce((sum, a) => sum + statSync(join(outDir, a.path)).size, 0),
    assetFiles: assets.length,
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
