import { defineConfig, devices } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { cpus } from 'node:os';

// Browser journeys: Debian's Chromium drives the web build served by the reference server. Each
// worker starts its own server on a free loopback port with a fresh data folder (e2e/fixtures.ts),
// so the journeys spread over the cores. `E2E_WORKERS=1` runs them one at a time, for debugging.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  return found;
}

// Two modes of the back end: the default one withholds verification codes from its answers; the
// `code-in-answer` project's servers hand them to the app (`codeEMAIL`). Journeys that depend on the
// mode run in both projects and read the mode from the project name.
const BOTH_MODES = /account\.spec\.ts/;

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(cpus().length / 2))),
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'chromium', use: { ...devices['Pixel 7'], browserName: 'chromium' } },
    { name: 'code-in-answer', testMatch: BOTH_MODES, use: { ...devices['Pixel 7'], browserName: 'chromium' } },
  ],
});
