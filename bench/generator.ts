// One load generator of the server benchmark, in a process of its own (bench/server.bench.ts
// starts several, so that the measuring process sends nothing). BENCH_GEN holds its settings as
// JSON. It prints "ready" once its bodies are prepared, starts on a line "go" on its standard
// input and prints its result as one line of JSON.
import autocannon from 'autocannon';
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { SCENARIOS, variedBodies, type Body, type Names } from './bodies';

export type GeneratorSettings = {
  url: string;
  connections: number;
  duration: number;
  scenario: string;
  kind: 'repeated' | 'varied';
  namesFile: string;
  slot: number;
  slots: number;
  seed: number;
};

export type GeneratorResult = { requests: number; seconds: number; p99: number; errors: number; non2xx: number; timeouts: number; repeats: number };

async function main() {
  const settings = JSON.parse(process.env.BENCH_GEN!) as GeneratorSettings;
  const names = JSON.parse(readFileSync(settings.namesFile, 'utf8')) as Names;
  const scenario = SCENARIOS.find((s) => s.name === settings.scenario)!;
  const repeatedText = JSON.stringify(scenario.repeated);
  const varied = settings.kind === 'varied' ? variedBodies(settings.scenario, names, { slot: settings.slot, slots: settings.slots }, settings.seed) : null;
  const next: () => string = varied ? () => JSON.stringify(varied.next() as Body) : () => repeatedText;
  process.stdout.write('ready\n');
  const lines = createInterface({ input: process.stdin });
  await new Promise<void>((resolve) => lines.once('line', () => resolve()));
  const started = process.hrtime.bigint();
  const result = await autocannon({
    url: settings.url,
    connections: settings.connections,
    duration: settings.duration,
    requests: [{ method: 'POST', setupRequest: (req) => ({ ...req, body: next() }) }],
  });
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const out: GeneratorResult = {
    requests: result.requests.total,
    seconds,
    p99: result.latency.p99,
    errors: result.errors,
    non2xx: result.non2xx,
    timeouts: result.timeouts,
    repeats: varied ? varied.repeats() : 0,
  };
  process.stdout.write(`${JSON.stringify(out)}\n`);
  lines.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
