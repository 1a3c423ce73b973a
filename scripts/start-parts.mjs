// Pure pieces of `npm start`: the Node.js version check, the filter for npm's engine warnings, time and address text.
import { networkInterfaces } from 'node:os';

const VERSION = /^v?(\d+)\.(\d+)\.(\d+)/;
const RANGE_PART = /^(\^|>=)\s*(\d+)\.(\d+)\.(\d+)$/;

function compare(a, b) {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/**
 * Whether a Node.js version satisfies an engines range made of `^x.y.z` and `>=x.y.z` alternatives joined by `||`.
 * Returns null when the range or the version has another form: the caller then does not judge.
 */
export function nodeSatisfies(range, version) {
  const v = VERSION.exec(version);
  if (!v) return null;
  const current = v.slice(1, 4).map(Number);
  let satisfied = false;
  for (const part of range.split('||').map((s) => s.trim())) {
    const m = RANGE_PART.exec(part);
    if (!m) return null;
    const min = m.slice(2, 5).map(Number);
    if (compare(current, min) >= 0 && (m[1] === '>=' || current[0] === min[0])) satisfied = true;
  }
  return satisfied;
}

/**
 * Engine warnings that were looked at and need nothing from us. `name` matches the package name (a trailing `/`
 * matches a scope), `required` the Node range the package declares (absent: any).
 */
export const REVIEWED_ENGINE_WARNINGS = [
  // The Firebase web SDK, a dependency of @react-native-firebase/app. The phones use the native SDKs and the web
  // build leaves push out, so none of it runs in Orvanta.
  { name: '@firebase/' },
  // Used by @fastify/static (downloads) and fastify's inject (tests). ES modules that Node.js 20.19+ loads
  // through require(); they run on every Node.js that package.json `engines` accepts.
  { name: 'content-disposition', required: '>=22' },
  { name: 'cookie', required: '>=22' },
];

const ANSI = /\x1b\[[0-9;]*m/g;
const ENGINE_LINE = /^npm warn EBADENGINE /;
const BLOCK_END = /^npm warn EBADENGINE \}\s*$/;
const PACKAGE = /package: '((?:@[^/']+\/)?[^@']+)@[^']*'/;
const REQUIRED_NODE = /required: \{[^}]*\bnode: '([^']+)'/;

function reviewed(name, required, list) {
  return list.some(
    (entry) =>
      (entry.name.endsWith('/') ? name.startsWith(entry.name) : name === entry.name) &&
      (entry.required === undefined || entry.required === required),
  );
}

/**
 * Reads npm's output line by line and holds back the multi-line EBADENGINE warnings of reviewed packages; every
 * other line, unknown engine warnings included, goes through unchanged. `push` returns the lines to print now,
 * `end` what is still held; `dropped` lists the packages held back.
 */
export function engineWarningFilter(list = REVIEWED_ENGINE_WARNINGS) {
  let block = [];
  const dropped = [];
  const flush = () => {
    const out = block;
    block = [];
    return out;
  };
  return {
    dropped,
    push(line) {
      const plain = line.replace(ANSI, '');
      if (!ENGINE_LINE.test(plain)) return [...flush(), line];
      block.push(line);
      if (!BLOCK_END.test(plain)) return [];
      const text = block.map((l) => l.replace(ANSI, '')).join('\n');
      const name = PACKAGE.exec(text)?.[1];
      const required = REQUIRED_NODE.exec(text)?.[1];
      if (name && required && reviewed(name, required, list)) {
        dropped.push(name);
        block = [];
        return [];
      }
      return flush();
    },
    end: flush,
  };
}

/** "0.4 s", "12 s", "2 min 05 s". */
export function formatElapsed(ms) {
  if (ms < 10_000) return `${(ms / 1000).toFixed(1)} s`;
  const seconds = Math.round(ms / 1000);
  if (seconds < 60) return `${seconds} s`;
  return `${Math.floor(seconds / 60)} min ${String(seconds % 60).padStart(2, '0')} s`;
}

/** The addresses under which other machines on the network reach a server listening on every interface. */
export function lanAddresses(port, interfaces = networkInterfaces()) {
  return Object.values(interfaces)
    .flat()
    .filter((a) => a && !a.internal && a.family === 'IPv4')
    .map((a) => `http://${a.address}:${port}/`);
}
