import { defineConfig, devices } from '@playwright/test';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Browser journeys: Debian's Chromium drives the web build served by the reference server on a free
// loopback port with a fresh database. The main process picks the port and data folder once; the
// workers inherit them through the environment.
function freePort(): string {
  const script = "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' });
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  return found;
}

// Two servers: the default one withholds verification codes from its answers; the second hands
// them to the app (`codeEMAIL`), the other mode of the protocol. Journeys that depend on the mode
// run in both projects and read the mode from the project name.
process.env.E2E_PORT ??= freePort();
process.env.E2E_PORT_CODE ??= freePort();
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'orvanta-e2e-'));
process.env.E2E_DATA_DIR_CODE ??= mkdtempSync(join(tmpdir(), 'orvanta-e2e-code-'));
const baseURL = `http://127.0.0.1:${process.env.E2E_PORT}`;
const codeBaseURL = `http://127.0.0.1:${process.env.E2E_PORT_CODE}`;

function server(port: string, dataDir: string, extraEnv: Record<string, string> = {}) {
  return {
    command: `"${process.execPath}" node_modules/tsx/dist/cli.mjs server/src/main.ts`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe' as const,
    env: { HOST: '127.0.0.1', PORT: port, DATA_DIR: dataDir, WEB_ROOT: join(__dirname, 'dist'), ...extraEnv },
  };
}

/** Journeys that run against both modes of the back end. */
const BOTH_MODES = /account\.spec\.ts/;

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'chromium', use: { ...devices['Pixel 7'], browserName: 'chromium' } },
    { name: 'code-in-answer', testMatch: BOTH_MODES, use: { ...devices['Pixel 7'], browserName: 'chromium', baseURL: codeBaseURL } },
  ],
  webServer: [
    server(process.env.E2E_PORT, process.env.E2E_DATA_DIR),
    server(process.env.E2E_PORT_CODE, process.env.E2E_DATA_DIR_CODE, { VERIFICATION_CODE_IN_ANSWER: 'true' }),
  ],
});
