// Compiles the server for production: one JavaScript file, build/main.js, run by plain Node.js.
// The protocol package (TypeScript sources) is bundled in; every other dependency stays a require().
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const serverRoot = fileURLToPath(new URL('..', import.meta.url));
const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const external = Object.keys(pkg.dependencies ?? {}).filter((name) => name !== '@orvanta/protocol');

// The server, and the console's account command (for machines without the development tools).
for (const [entry, out] of [
  ['src/main.ts', 'build/main.js'],
  ['src/console/cli.ts', 'build/console.js'],
]) {
  await build({
    absWorkingDir: serverRoot,
    entryPoints: [entry],
    outfile: out,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    sourcemap: true,
    external,
    logLevel: 'warning',
  });
}
console.log('Server built: server/build/main.js, server/build/console.js');
