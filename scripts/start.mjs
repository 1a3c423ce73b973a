// npm start: install what is missing, build the web app and the console when their sources changed, serve them with the reference server.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { engineWarningFilter, formatElapsed, lanAddresses, nodeSatisfies } from './start-parts.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const started = Date.now();
const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));
const rootPackage = readJson(join(root, 'package.json'));

function fail(message) {
  console.error(message);
  process.exit(1);
}

/** Runs one step, printing what it does and, at the end, how long it took; long steps report every 30 s. */
async function step(label, run) {
  const begun = Date.now();
  console.log(`» ${label}…`);
  const ticker = setInterval(() => console.log(`  … ${formatElapsed(Date.now() - begun)}`), 30_000);
  try {
    const note = await run();
    console.log(`  ${note ?? 'done'} (${formatElapsed(Date.now() - begun)})`);
  } finally {
    clearInterval(ticker);
  }
}

/** npm with the running Node.js when npm started us, else the `npm` on PATH; resolves to the exit code. */
function npm(args, { filterEngineWarnings = false } = {}) {
  const viaNpm = process.env.npm_execpath && /\.[cm]?js$/.test(process.env.npm_execpath);
  const child = viaNpm
    ? spawn(process.execPath, [process.env.npm_execpath, ...args], { cwd: root, stdio: ['inherit', 'inherit', 'pipe'] })
    : spawn('npm', args, { cwd: root, stdio: ['inherit', 'inherit', 'pipe'], shell: process.platform === 'win32' });
  const filter = filterEngineWarnings ? engineWarningFilter() : null;
  const lines = createInterface({ input: child.stderr });
  lines.on('line', (line) => {
    for (const out of filter ? filter.push(line) : [line]) process.stderr.write(`${out}\n`);
  });
  return new Promise((resolve) => {
    child.on('error', (error) => fail(`Could not run npm: ${error.message}`));
    child.on('close', (code) => {
      for (const out of filter?.end() ?? []) process.stderr.write(`${out}\n`);
      if (filter?.dropped.length) {
        console.log(
          `  npm warned that ${filter.dropped.length} packages ask for a newer Node.js than ${process.version}; ` +
            'none of them needs it in Orvanta (README, Prerequisites).',
        );
      }
      resolve(code ?? 1);
    });
  });
}

const wanted = rootPackage.engines?.node;
if (wanted && nodeSatisfies(wanted, process.version) === false) {
  fail(`Orvanta needs Node.js ${wanted.replace(/\s*\|\|\s*/g, ' or ')}; this is Node.js ${process.version}.`);
}

// Every direct dependency of the app, the server and the console, so that a package added by a teammate is installed too.
const WORKSPACES = ['server', 'console'];
const workspacePackages = WORKSPACES.map((dir) => readJson(join(root, dir, 'package.json')));
const direct = [rootPackage, ...workspacePackages].flatMap((p) => Object.keys({ ...p.dependencies, ...p.devDependencies }));
const installedAt = (name) =>
  [root, ...WORKSPACES.map((dir) => join(root, dir))].map((dir) => join(dir, 'node_modules', name)).find((at) => existsSync(join(at, 'package.json')));
const present = (name) => installedAt(name) !== undefined;
const missing = direct.filter((name) => !present(name));
if (missing.length > 0) {
  const fresh = !existsSync(join(root, 'node_modules'));
  const lockfile = existsSync(join(root, 'package-lock.json'));
  const command = lockfile ? 'ci' : 'install';
  await step(
    fresh ? `Installing dependencies with npm ${command} (a few minutes the first time)` : `Installing ${missing.length} missing packages with npm ${command}`,
    async () => {
      const code = await npm([command, '--no-audit', '--no-fund'], { filterEngineWarnings: true });
      if (code !== 0) fail(`npm ${command} failed (exit code ${code}).`);
      return 'installed';
    },
  );
}

// The SQLite driver is a native module, built by its install script (see allowScripts in package.json).
const sqliteBinary = join(installedAt('better-sqlite3') ?? '', 'build', 'Release', 'better_sqlite3.node');
if (!existsSync(sqliteBinary)) {
  await step('Building the SQLite driver (npm rebuild better-sqlite3; needs python3, make and g++ without a prebuilt binary)', async () => {
    const code = await npm(['rebuild', 'better-sqlite3']);
    if (code !== 0 || !existsSync(sqliteBinary)) fail('better-sqlite3 could not be built; see the messages above.');
    return 'built';
  });
}

const { buildWeb } = await import('./build-web.mjs');
await step('Building the web app when its sources changed', () => {
  try {
    return buildWeb({ quiet: true }) ? 'built' : 'up to date, sources unchanged';
  } catch (error) {
    fail(error.message);
  }
});

const { buildConsole } = await import('./build-console.mjs');
await step('Building the console when its sources changed', () => {
  try {
    return buildConsole({ quiet: true }) ? 'built' : 'up to date, sources unchanged';
  } catch (error) {
    fail(error.message);
  }
});

const env = { ...process.env, PORT: process.env.PORT || '8080', WEB_ROOT: process.env.WEB_ROOT || join(root, 'dist'), ORVANTA_START_IPC: '1' };
console.log('» Starting the server…');
const serverStarted = Date.now();
// tsx is resolved from the server package, where it is declared.
const server = spawn(process.execPath, ['--import', 'tsx', join('src', 'main.ts')], {
  cwd: join(root, 'server'),
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env,
});
let listening = false;
server.on('message', (message) => {
  if (!message || typeof message.listening !== 'string') return;
  listening = true;
  const address = message.listening.replace(/\/?$/, '/');
  const port = new URL(address).port || '80';
  const everyInterface = ['0.0.0.0', '::'].includes(env.HOST ?? '');
  const lines = [
    `  listening (${formatElapsed(Date.now() - serverStarted)})`,
    '',
    `Orvanta is ready after ${formatElapsed(Date.now() - started)}: ${address}`,
    `  console of universities' staff and operators: ${address}console/ (first operator: npm run console -- add-user, README)`,
  ];
  if (everyInterface) for (const lan of lanAddresses(port)) lines.push(`  from a phone on this network: ${lan}`);
  lines.push(
    env.SMTP_URL
      ? '  mail is sent through SMTP_URL'
      : `  development mail outbox (sign-up codes; readable from this computer only): ${address}outbox`,
    '',
    'Settings most often needed (all of them: README):',
  );
  const settings = [
    [`PORT=${Number(port) + 1} npm start`, `another port, when ${port} is taken`],
    everyInterface ? ['HOST=127.0.0.1 npm start', 'this computer only'] : ['HOST=0.0.0.0 npm start', 'reachable from a phone on the same network'],
  ];
  const width = Math.max(...settings.map(([command]) => command.length));
  for (const [command, meaning] of settings) lines.push(`  ${command.padEnd(width)}  ${meaning}`);
  lines.push('Stop with Ctrl+C.');
  console.log(lines.join('\n'));
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
// npm runs this script through a shell, which does not pass on the signal npm forwards when it is
// stopped: the shell ends and we are left behind. A parent that has gone is our signal to stop.
const parent = process.ppid;
const orphaned = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(orphaned);
  server.kill('SIGTERM');
}, 250);
orphaned.unref();
server.on('exit', (code, signal) => {
  if (!listening) {
    fail(`The server stopped before it was listening (${signal ?? `exit code ${code}`}). If port ${env.PORT} is taken: PORT=${Number(env.PORT) + 1} npm start`);
  }
  process.exit(code ?? 0);
});
