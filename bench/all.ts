// Every performance goal in one run: the phone builds and the web app's first screen against the
// minimal app (both built in this run), scrolling a long list, and the compiled server against a
// bare node:http server at three catalogue sizes. Prints each goal with its figure and whether it
// is met, then the summary table (each figure with its goal) and a closing note; exits non-zero
// when a goal is missed. BENCH_PARTS picks parts (phone,web,lists,server); the other BENCH_*
// settings of each part apply.
import { writeFileSync } from 'node:fs';
import { listGoals, runListsBench } from './lists.bench';
import { phoneGoals, runPhoneBench, PHONE_GOALS, type PhoneFigures } from './phone.bench';
import { runServerBench, serverGoals, serverSummary, SERVER_GOALS, type ServerRow } from './server.bench';
import { runWebBench, WEB_GOALS, type WebFigures } from './web.bench';

/**
 * A Goal counts towards the exit code. A Line is only a row of the summary table and feeds the
 * closing note. Each side works out its own verdict, so a figure can appear in both.
 */
type Goal = { goal: string; figure: string; met: boolean };
type Line = { figure: string; now: string; goal: string; met: boolean };

/** The summary table: one line per figure of the performance round, from what the parts measured. */
function table(phone: PhoneFigures | null, web: WebFigures | null, server: ServerRow[] | null): Line[] {
  const lines: Line[] = [];
  if (phone) {
    // A ratio above 1 means the app's bundle is larger than the minimal one: 3.0 MB against 2.0 MB
    // gives 1.50.
    const r = (p: 'android' | 'ios') => phone[p].orvanta.bundle / phone[p].minimal.bundle;
    // Both platforms must stay within the goal, though the sizes and module counts in brackets are
    // Android's alone. The comparison uses the unrounded ratio, so a printed figure that looks
    // equal to the goal can still miss it.
    lines.push({
      figure: 'Android / iOS Hermes bundle ÷ minimal app',
      now: `${r('android').toFixed(2)} / ${r('ios').toFixed(2)} (${(phone.android.orvanta.bundle / 1e6).toFixed(2)} MB vs ${(phone.android.minimal.bundle / 1e6).toFixed(2)} MB; ${phone.android.orvanta.modules} vs ${phone.android.minimal.modules} modules)`,
      goal: `≤ ${PHONE_GOALS.bundleRatio}`,
      met: r('android') <= PHONE_GOALS.bundleRatio && r('ios') <= PHONE_GOALS.bundleRatio,
    });
    // The heavier platform is judged: 300 KB on Android and 350 KB on iOS count as 350 KB, so a
    // light build cannot hide a heavy one.
    const assets = Math.max(phone.android.orvanta.assets, phone.ios.orvanta.assets);
    lines.push({ figure: 'phone assets', now: `${assets.toLocaleString('en')} B`, goal: `≤ ${PHONE_GOALS.assetBytes / 1024} KB`, met: assets <= PHONE_GOALS.assetBytes });
  }
  // The table takes its web rows from this one network condition, found by its exact name. Without
  // the web part, or without that condition, those rows are left out.
  const slow = web?.conditions.find((c) => c.name === 'Slow 4G');
  if (slow) {
    lines.push({ figure: 'first-screen JS gzip ÷ minimal app', now: `${slow.ratios.jsGzip.toFixed(2)} (${(slow.orvanta.jsGzip / 1024).toFixed(0)} vs ${(slow.minimal.jsGzip / 1024).toFixed(0)} KB)`, goal: `≤ ${WEB_GOALS.jsGzip}`, met: slow.ratios.jsGzip <= WEB_GOALS.jsGzip });
    lines.push({ figure: 'LCP, cold ÷ minimal (Slow 4G)', now: `${slow.ratios.lcp.toFixed(2)} (${slow.orvanta.lcp.toFixed(0)} vs ${slow.minimal.lcp.toFixed(0)} ms)`, goal: `≤ ${WEB_GOALS.lcp}`, met: slow.ratios.lcp <= WEB_GOALS.lcp });
    // The assertion holds because slow can only be found when web is set. The repeat visit itself
    // may still be absent.
    const repeat = web!.repeat;
    // Two goals share this row and both must hold. Without a repeat visit its ratio shows as a
    // dash and the row counts as missed.
    lines.push({
      figure: 'usable (Skip tappable), cold / repeat visit ÷ minimal (Slow 4G)',
      now: `${slow.ratios.usable.toFixed(2)} / ${repeat ? repeat.usableRatio.toFixed(2) : '–'} (cold ${slow.orvanta.usable.toFixed(0)} vs ${slow.minimal.usable.toFixed(0)} ms; repeat ${repeat?.orvantaUsable.toFixed(0)} vs ${repeat?.minimalUsable.toFixed(0)} ms)`,
      goal: `≤ ${WEB_GOALS.usableCold} / ≤ ${WEB_GOALS.usableRepeat}`,
      met: slow.ratios.usable <= WEB_GOALS.usableCold && !!repeat && repeat.usableRatio <= WEB_GOALS.usableRepeat,
    });
  }
  // An empty list of rows is treated like a server part that did not run, so no summary is made
  // from nothing.
  if (server?.length) {
    const s = serverSummary(server);
    // The summary carries a text for display (varied) and a separate number for the verdict
    // (variedMin); the comparison must use the number.
    lines.push({ figure: 'server, varied bodies ÷ bare', now: `${s.varied} (getMainPage ${s.mainPage})`, goal: `≥ ${SERVER_GOALS.varied}`, met: s.variedMin >= SERVER_GOALS.varied });
    lines.push({ figure: 'server, repeated bodies ÷ bare', now: s.repeated, goal: `≥ ${SERVER_GOALS.repeated}`, met: s.repeatedMin >= SERVER_GOALS.repeated });
    if (s.filterKept) {
      // These two rows supply only the request rates shown in the brackets; the verdict rests on
      // the kept share from the summary. Both lookups rely on a varied SQLite row being there at
      // the smallest and largest size the summary names.
      const small = server.find((r) => r.db === 'sqlite' && r.size === s.filterKept!.small && r.scenario === 'filterUniversity' && r.bodies === 'varied')!;
      const big = server.find((r) => r.db === 'sqlite' && r.size === s.filterKept!.large && r.scenario === 'filterUniversity' && r.bodies === 'varied')!;
      lines.push({
        figure: `varied filterUniversity, rate kept ${s.filterKept.small} → ${s.filterKept.large.toLocaleString('en')}`,
        now: `${s.filterKept.kept.toFixed(2)} (${small.rps.toFixed(0)} → ${big.rps.toFixed(0)} req/s)`,
        goal: `≥ ${SERVER_GOALS.keptFilter}`,
        met: s.filterKept.kept >= SERVER_GOALS.keptFilter,
      });
    }
    // The same figures with the app server on PostgreSQL, when the bench had one.
    if (server.some((r) => r.db === 'postgres')) {
      // Naming the database makes the summary cover the PostgreSQL rows; the call above leaves it
      // out.
      const pg = serverSummary(server, 'postgres');
      const mainPage = server.filter((r) => r.db === 'postgres' && r.scenario === 'getMainPage');
      lines.push({ figure: 'server on PostgreSQL, varied bodies ÷ bare', now: pg.varied, goal: `≥ ${SERVER_GOALS.varied}`, met: pg.variedMin >= SERVER_GOALS.varied });
      lines.push({ figure: 'server on PostgreSQL, repeated bodies ÷ bare', now: pg.repeated, goal: `≥ ${SERVER_GOALS.repeated}`, met: pg.repeatedMin >= SERVER_GOALS.repeated });
      // One row of the table covers both kinds of body, so every measured row is held to the goal
      // of its own kind: a repeated row to the repeated goal, a varied row to the varied one.
      lines.push({
        figure: 'getMainPage on PostgreSQL ÷ bare, repeated / varied',
        now: `${pg.mainPageRepeated} / ${pg.mainPageVaried}`,
        goal: `≥ ${SERVER_GOALS.repeated} / ≥ ${SERVER_GOALS.varied}`,
        met: mainPage.every((r) => r.ratio >= (r.bodies === 'varied' ? SERVER_GOALS.varied : SERVER_GOALS.repeated)),
      });
      if (pg.filterKept) lines.push({ figure: `varied filterUniversity on PostgreSQL, rate kept ${pg.filterKept.small} → ${pg.filterKept.large.toLocaleString('en')}`, now: pg.filterKept.kept.toFixed(2), goal: `≥ ${SERVER_GOALS.keptFilter}`, met: pg.filterKept.kept >= SERVER_GOALS.keptFilter });
    }
  }
  return lines;
}

async function main() {
  // Names are matched exactly and not trimmed, so "phone, web" would run the phone part only. The
  // default applies just when the variable is unset.
  const parts = new Set((process.env.BENCH_PARTS ?? 'phone,web,lists,server').split(','));
  const goals: Goal[] = [];
  // These stay null for a part that was not picked, which is how table() knows to leave its rows
  // out.
  let phone: PhoneFigures | null = null;
  let web: WebFigures | null = null;
  let server: ServerRow[] | null = null;
  /** What a part could not measure, said with the figures. */
  const notes: string[] = [];
  // Each part is awaited before the next starts, so no two of them measure at the same time and
  // compete for the machine.
  if (parts.has('phone')) {
    console.log('\n== Phone builds: against the minimal app ==');
    phone = await runPhoneBench();
    goals.push(...phoneGoals(phone));
  }
  if (parts.has('web')) {
    console.log('\n== Web: first screen ==');
    const done = await runWebBench();
    web = done.figures;
    goals.push(...done.goals);
  }
  // This part adds goals but no rows to the table. Run without the web part, it has to build the
  // app itself.
  if (parts.has('lists')) {
    console.log('\n== Lists: scrolling ==');
    // The web part has just built the app when it ran.
    goals.push(...listGoals(await runListsBench({ build: !parts.has('web') })));
  }
  if (parts.has('server')) {
    console.log('\n== Server: compiled, against a bare node:http server ==');
    const done = await runServerBench();
    server = done.rows;
    goals.push(...serverGoals(done.rows, done.calibrations));
    notes.push(...done.skipped);
  }
  console.log('\n== Goals ==');
  // "met" is padded to the six characters of "MISSED" so that the goals line up.
  for (const g of goals) console.log(`${g.met ? 'met   ' : 'MISSED'}  ${g.goal}: ${g.figure}`);
  const lines = table(phone, web, server);
  // The heading would stand over nothing when no picked part gives rows, as with
  // BENCH_PARTS=lists.
  if (lines.length) {
    console.log('\n== The figures of the performance round ==\n');
    console.log('| figure | now | goal | met |\n|---|---|---|---|');
    for (const l of lines) console.log(`| ${l.figure} | ${l.now} | ${l.goal} | ${l.met ? 'yes' : 'NO'} |`);
  }
  for (const note of notes) console.log(note);
  const missed = goals.filter((g) => !g.met);
  console.log(`\n${goals.length - missed.length} of ${goals.length} goals met.`);
  // Rows missed in the table are only reported here; the exit code below looks at the goals alone.
  const tableMissed = lines.filter((l) => !l.met);
  console.log(
    tableMissed.length
      ? `Closing note: ${lines.length - tableMissed.length} of ${lines.length} figures of the table meet their goal; missed: ${tableMissed.map((l) => `${l.figure} (${l.now}, goal ${l.goal})`).join('; ')}.`
      : `Closing note: all ${lines.length} figures of the table meet their goal.`,
  );
  // Written before the exit code is set and whatever the verdicts, so a run with missed goals
  // leaves its figures too.
  if (process.env.BENCH_JSON) writeFileSync(process.env.BENCH_JSON, JSON.stringify({ goals, table: lines }, null, 2));
  // Setting the code instead of calling process.exit lets output that is still pending be written
  // before the process ends.
  process.exitCode = missed.length ? 1 : 0;
}

// A part that throws ends the whole run here: the parts after it do not start, and neither the
// goals nor the JSON file are written.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
