import { test as base, expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The reference server one worker's journeys run against: its address and its own data folder. */
export type Backend = { baseURL: string; dataDir: string; codeInAnswer: boolean };

const ROOT = join(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * Resolves once the server says it is listening (its log line "Server listening at …") and then
 * answers its health check; rejects when it exits first.
 */
async function answering(child: ChildProcess, url: string, output: () => string): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const onData = () => {
      if (!output().includes('Server listening at')) return;
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
      resolve();
    };
    const onExit = (code: number | null, signal: string | null) => reject(new Error(`the journey server exited (${signal ?? code}) before it answered:\n${output()}`));
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
    onData();
  });
  const health = await fetch(url);
  if (!health.ok) throw new Error(`the journey server answered its health check with ${health.status}:\n${output()}`);
}

async function stop(child: ChildProcess) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const forced = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(forced);
}

/**
 * Journeys import `test` and `expect` from here. Each worker starts its own reference server on a
 * free loopback port with a fresh data folder (removed when the worker ends), so workers never see
 * each other's accounts, mail or limits. The project named `code-in-answer` runs the server in the
 * mode that hands the sign-up code to the app.
 */
export const test = base.extend<object, { backend: Backend }>({
  backend: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const codeInAnswer = workerInfo.project.name === 'code-in-answer';
      const dataDir = mkdtempSync(join(tmpdir(), codeInAnswer ? 'orvanta-e2e-code-' : 'orvanta-e2e-'));
      const port = await freePort();
      let output = '';
      const child = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'server/src/main.ts')], {
        cwd: ROOT,
        env: {
          ...process.env,
          HOST: '127.0.0.1',
          PORT: String(port),
          DATA_DIR: dataDir,
          WEB_ROOT: join(ROOT, 'dist'),
          // The start is recognised by the server's "listening" log line.
          LOG_LEVEL: 'info',
          VERIFICATION_CODE_IN_ANSWER: codeInAnswer ? 'true' : 'false',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const keep = (chunk: Buffer) => {
        output = (output + chunk.toString()).slice(-8000);
      };
      child.stdout?.on('data', keep);
      child.stderr?.on('data', keep);
      const baseURL = `http://127.0.0.1:${port}`;
      try {
        await answering(child, `${baseURL}/healthz`, () => output);
        await provide({ baseURL, dataDir, codeInAnswer });
      } finally {
        await stop(child);
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ backend }, provide) => provide(backend.baseURL),
});

export { expect };
