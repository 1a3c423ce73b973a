// A hash over a build's source files, so that a build runs only when one of them changed.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const TEST_FILE = /\.test\.tsx?$/;

function files(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .filter((name) => !TEST_FILE.test(name) && name !== '__tests__' && name !== 'node_modules' && name !== 'dist')
    .flatMap((name) => files(join(path, name)));
}

/** The hash of the files and folders `inputs` (relative to `root`), tests left out, names included. */
export function hashSources(root, inputs) {
  const hash = createHash('sha256');
  for (const file of inputs.flatMap((p) => files(join(root, p))).sort()) {
    hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}
