import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { BoundedCache } from '../src/ops/boundedCache';
import { startServer } from './helpers';

// The flag must be set before the new context is made: V8 puts gc into contexts created
// afterwards, while the global object already in use stays without it.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** Heap and buffer memory still held after a full collection. */
function retained(): number {
  gc();
  gc();
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
}

const MB = 1024 * 1024;
// The short form in the everyday suite; the reliability run sends 1,000.
const REQUESTS = Number(process.env.MEMORY_REQUESTS) || 150;

describe('list caches under oversized members', async () => {
  const s = await startServer();

  test(`${REQUESTS} list requests with distinct 7 MB members keep memory bounded and the server answering`, async (t) => {
    const filler = 'q'.repeat(7 * MB);
    const digits = '7'.repeat(7 * MB);
    // Each request differs only beyond what the queries read.
    const requests: ((i: number) => Record<string, unknown>)[] = [
      (i) => ({ type: 'filterUniversity', name: `${i} ${filler}`, page: 1, limit: 4, withLimit: 1 }),
      (i) => ({ type: 'filterUniversity', uaeId: `${i}${digits}`, page: 1, limit: 4 }),
      (i) => ({ type: 'getUniversities', name: `${i} ${filler}`, page: 1, limit: 4 }),
      (i) => ({ type: 'getNearestUniversities', name: `${i} ${filler}`, lat: 24 + i / 1e5, lng: 54.4, page: 1, limit: 4 }),
      (i) => ({ type: 'getHomeInfo', name: `${i} ${filler}`, page: 1, limit: 5 }),
    ];
    // Warm up, so the baseline holds the code paths and the small caches.
    for (const make of requests) assert.equal((await s.call({ lang: 2, userId: null, token: null, ...make(-1), name: 'x', uaeId: '' })).json.code, 202);
    const before = retained();
    let most = 0;
    // Each member held would keep 7 MB: the limit is crossed within the first check's requests.
    const every = Math.min(100, Math.ceil(REQUESTS / 6));
    for (let i = 0; i < REQUESTS; i++) {
      const res = await s.call({ lang: 2, userId: null, token: null, ...requests[i % requests.length](i) });
      assert.equal(res.json?.code, 202, `${i} ${res.status} ${res.text.slice(0, 200)}`);
      if (i % every === every - 1 || i === REQUESTS - 1) {
        const grown = retained() - before;
        most = Math.max(most, grown);
        assert.ok(grown < 100 * MB, `after ${i + 1} requests ${Math.round(grown / MB)} MB more is held`);
      }
    }
    t.diagnostic(`most memory held over the start: ${(most / MB).toFixed(1)} MB; list caches: ${(s.app.ctx.catalogue.cachedBytes() / MB).toFixed(2)} MB`);
    const started = process.hrtime.bigint();
    const answer = await s.call({ type: 'filterUniversity', lang: 2, name: 'جامعة زايد', page: 1, limit: 4 });
    assert.deepEqual(answer.json.data.map((u: { title: string }) => u.title), ['Zayed University']);
    assert.ok(Number(process.hrtime.bigint() - started) / 1e6 < 1000, 'answers at once');
  });
});

describe('list cache keys', async () => {
  const s = await startServer();
  const list = (members: Record<string, unknown>) => s.call({ type: 'filterUniversity', lang: 2, userId: null, token: null, page: 1, limit: 4, withLimit: 1, ...members });

  test('requests that differ only in what the query does not read share one entry', async () => {
    // An answer is kept from its second asking on: after two, the entries for this query are all there.
    await list({ name: 'univ' });
    await list({ name: 'univ' });
    const held = s.app.ctx.catalogue.cachedBytes();
    for (const members of [
      { name: '  UNIV ' },
      { name: 'univ', uaeId: 'not a number', fromPrice: 'cheap' },
      { name: 'univ', universityType: 3, entranceExamValue: '7' },
      { name: 'univ', lat: 24.5, lng: 54.3, unknownMember: 'x'.repeat(100_000) },
    ]) {
      assert.equal((await list(members)).json.code, 202);
      assert.equal(s.app.ctx.catalogue.cachedBytes(), held, JSON.stringify(members).slice(0, 80));
    }
    // The two names below agree in their first 200 characters and differ from the 201st on, so
    // they must share an entry.
    const long = 'u'.repeat(200);
    await list({ name: `${long}a` });
    await list({ name: `${long}a` });
    const withLong = s.app.ctx.catalogue.cachedBytes();
    await list({ name: `${long}b${'c'.repeat(50_000)}` });
    assert.equal(s.app.ctx.catalogue.cachedBytes(), withLong, 'only the first 200 characters of the name count');
  });
});

describe('bounded cache', () => {
  // An entry of a one-letter key and 50 characters counts about 200 bytes.
  for (const [title, entries, bytes, length, kept] of [
    ['drops the least recently used entry beyond the entry limit', 2, 1e6, 50, ['c', 'd']],
    ['drops old entries beyond the byte limit', 100, 450, 50, ['c', 'd']],
    ['keeps all within both limits', 4, 1e6, 50, ['a', 'b', 'c', 'd']],
    ['keeps nothing larger than the whole budget', 100, 1000, 1000, []],
  ] as const) {
    test(title, () => {
      const cache = new BoundedCache<string>(entries, bytes);
      // No read comes between the writes, so age follows the order a to d. At about 200 bytes
      // each, two entries fit into 450 and a third would make 600, which leaves c and d.
      for (const key of ['a', 'b', 'c', 'd']) cache.set(key, 'v'.repeat(length));
      assert.deepEqual(['a', 'b', 'c', 'd'].filter((k) => cache.get(k) !== undefined), kept);
      assert.ok(cache.bytes <= bytes && cache.size <= entries);
    });
  }

  test('a read makes an entry the most recent', () => {
    const cache = new BoundedCache<number[]>(2, 1e6);
    cache.set('a', [1]);
    cache.set('b', [2]);
    cache.get('a');
    // Room is needed for c: a is the oldest but has been read, so it is passed over and b goes.
    cache.set('c', [3]);
    assert.deepEqual([cache.get('a'), cache.get('b'), cache.get('c')], [[1], undefined, [3]]);
  });

  test('over many evictions, with reads, removals and a clear between them, the entries kept are those of a plain model', () => {
    const cache = new BoundedCache<true>(50, 1e9);
    // The model: keys from oldest to newest; a read marks a key; the oldest goes, or moves to the back once when marked.
    let order: string[] = [];
    const marked = new Set<string>();
    let seed = 7;
    // A fixed seed makes each run take the same steps, so a failure can be repeated from its step
    // number. The product can exceed 2^53 and be rounded, but doubles round the same way each
    // time.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let step = 0; step < 30_000; step++) {
      const key = `k${Math.floor(next() * 120)}`;
      const r = next();
      if (r < 0.5) {
        cache.set(key, true);
        order = order.filter((k) => k !== key);
        marked.delete(key);
        order.push(key);
        // A marked key is put back without its mark, so the length stays and the loop goes on to
        // the next. Each pass clears a mark or drops a key, so it ends. When all 50 older keys are
        // marked, the key just set becomes the oldest and is the one dropped.
        while (order.length > 50) {
          const oldest = order.shift()!;
          if (marked.delete(oldest)) order.push(oldest);
        }
      } else if (r < 0.9) {
        const held = order.includes(key);
        assert.equal(cache.get(key) !== undefined, held, `step ${step}: ${key}`);
        if (held) marked.add(key);
      } else if (r < 0.999) {
        cache.delete(key);
        order = order.filter((k) => k !== key);
        marked.delete(key);
      } else {
        cache.clear();
        order = [];
        marked.clear();
      }
      assert.equal(cache.size, order.length, `step ${step}`);
    }
  });
});
