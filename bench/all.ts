// Every performance goal in one run: the web app's first screen against the minimal app (built in
// this run), scrolling a long list, and the server against a bare one at three catalogue sizes.
// Prints each goal with its figure and whether it is met; exits non-zero when one is missed.
// BENCH_PARTS picks parts (web,lists,server); the other BENCH_* settings of each part apply.
import { writeFileSync } from 'node:fs';
import { listGoals, runListsBench } from './lists.bench';
import { runServerBench, serverGoals } from './server.bench';
import { runWebBench } from './web.bench';

type Goal = { goal: string; figure: string; met: boolean };

async function main() {
  const parts = new Set((process.env.BENCH_PARTS ?? 'web,lists,server').split(','));
  const goals: Goal[] = [];
  if (parts.has('web')) {
    console.log('\n== Web: first screen ==');
    goals.push(...(await runWebBench()));
  }
  if (parts.has('lists')) {
    console.log('\n== Lists: scrolling ==');
    // The web part has just built the app when it ran.
    goals.push(...listGoals(await runListsBench({ build: !parts.has('web') })));
  }
  if (parts.has('server')) {
    console.log('\n== Server: against a bare node:http server ==');
    goals.push(...serverGoals(await runServerBench()));
  }
  console.log('\n== Goals ==');
  for (const g of goals) console.log(`${g.met ? 'met   ' : 'MISSED'}  ${g.goal}: ${g.figure}`);
  const missed = goals.filter((g) => !g.met).length;
  console.log(`\n${goals.length - missed} of ${goals.length} goals met.`);
  if (process.env.BENCH_JSON) writeFileSync(process.env.BENCH_JSON, JSON.stringify(goals, null, 2));
  process.exitCode = missed ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
