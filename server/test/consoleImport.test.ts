/*
 * Runs the console's catalogue import and export against one server, with CSV sets from the
 * samples folder and the exports themselves as input. The checks go from a refused set to an
 * applied one, then to round trips where an export is imported, exported again and must come out
 * equal. State carries over: university 901 must be missing until the second test applies it, and
 * university 5 must not have been imported before the fourth test has read its sample line.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { startServer } from './helpers';
import { consoleAccount } from './consoleHelpers';

const SAMPLES = join(__dirname, '..', 'samples');

/**
 * Maps each file name to its text. The names matter, because the import reports problems under
 * them and the export returns the same keys.
 */
function readSet(dir: string): Record<string, string> {
  return Object.fromEntries(readdirSync(join(SAMPLES, dir)).map((name) => [name, readFileSync(join(SAMPLES, dir, name), 'utf8')]));
}

describe('catalogue import and export', async () => {
  const s = await startServer();
  const operator = await consoleAccount(s, 'operator');
  const api = operator.client;
  // Gives the content-range header, which ends in the total, so two counts can be compared as text
  // while fetching a single row.
  const universityCount = async () => (await api.request('GET', '/universities?range=[0,0]')).headers['content-range'];

  test('the sample set with three errors: the dry run names each by file, row and column, and nothing is written', async () => {
    const before = await universityCount();
    const auditBefore = (await api.request('GET', '/audit?range=[0,0]')).headers['content-range'];
    // The same set is sent with dryRun off as well: its bad rows refuse the whole import, so the
    // checks after the loop hold for both passes.
    for (const dryRun of ['true', 'false']) {
      const res = await api.request('POST', `/import?dryRun=${dryRun}`, { format: 'csv', files: readSet('catalogue-with-errors') });
      assert.equal(res.status, 422);
      assert.equal(res.json.ok, false);
      // Sorted so that the order in which problems are reported does not matter. Rows count the
      // header line as 1, so universities.csv:2 is the first university.
      const found = res.json.problems.map((p: { file: string; row: number; column: string }) => `${p.file}:${p.row}:${p.column}`).sort();
      assert.deepEqual(found, ['exams.csv:3:examTypeId', 'programmes.csv:3:tuition', 'universities.csv:2:contactEmail']);
    }
    assert.equal(await universityCount(), before);
    assert.equal((await api.request('GET', '/universities/901')).status, 404);
    assert.equal((await api.request('GET', '/audit?range=[0,0]')).headers['content-range'], auditBefore);
  });

  test('the fixed set: a dry run writes nothing, then it is applied, the app shows it, and export gives the same files back', async () => {
    const files = readSet('catalogue');
    const dry = await api.request('POST', '/import?dryRun=true', { format: 'csv', files });
    assert.equal(dry.status, 200);
    assert.deepEqual(dry.json, { ok: true, applied: false, counts: { universities: 1, advantages: 3, colleges: 2, programmes: 4, exams: 2, sections: 3 } });
    assert.equal((await api.request('GET', '/universities/901')).status, 404);

    const applied = await api.request('POST', '/import?dryRun=false', { format: 'csv', files });
    assert.equal(applied.status, 200);
    assert.equal(applied.json.applied, true);

    const exported = await api.request('GET', '/export?format=csv&universityId=901');
    assert.equal(exported.status, 200);
    // Compares the text exactly, so the sample files have to keep the order, quoting and line ends
    // that the export writes.
    assert.deepEqual(exported.json.files, files);

    // The app sees it at once, with the people's own figures and no sample line.
    const page = await s.call({ type: 'getMainPage', lang: 2, universityId: 901 });
    assert.equal(page.json.code, 202);
    assert.equal(page.json.data.prices.priceAll, 39000);
    assert.deepEqual(page.json.data.prices.priceDetails.map((d: { title: string; value: number }) => [d.title, d.value]), [['Application fee', 300], ['Registration fee', 1500]]);
    const search = await s.call({ type: 'filterUniversity', lang: 2, page: 1, limit: 10, name: 'Example University of Applied' });
    const listed = JSON.stringify(search.json);
    assert.match(listed, /Example University of Applied Sciences/);
    assert.doesNotMatch(listed, /Sample content/);
    const colleges = await s.call({ type: 'getCollegesPage', lang: 2, universityId: 901 });
    const computing = colleges.json.data.find((c: { title: string }) => c.title === 'College of Computing');
    assert.deepEqual(computing.buttonsDetails[0].data[0].majorLevel[0], { major: 'Software Engineering', degree: 'Bachelor', hours: 136, hourPrice: 1050 });
  });

  test('JSON export of everything reads back as a dry run without a problem', async () => {
    const doc = await api.request('GET', '/export?format=json');
    assert.equal(doc.json.format, 'orvanta-catalogue');
    // Guards against an export that is nearly empty, which would read back without a problem and
    // prove little.
    assert.ok(doc.json.tables.universities.length > 50);
    const dry = await api.request('POST', '/import?dryRun=true', { format: 'json', document: doc.json });
    assert.equal(dry.status, 200, JSON.stringify(dry.json?.problems?.slice(0, 5)));
    assert.equal(dry.json.counts.programmes, doc.json.tables.programmes.length);
  });

  test('a sample university imported from its own export keeps its content and loses the sample line', async () => {
    const files = (await api.request('GET', '/export?format=csv&universityId=2')).json.files;
    const before = await s.call({ type: 'getMainPage', lang: 2, universityId: 2 });
    const res = await api.request('POST', '/import?dryRun=false', { format: 'csv', files, universityId: 2 });
    assert.equal(res.status, 200);
    assert.deepEqual((await api.request('GET', '/export?format=csv&universityId=2')).json.files, files);
    const after = await s.call({ type: 'getMainPage', lang: 2, universityId: 2 });
    assert.deepEqual(after.json.data.Itsadvantages, before.json.data.Itsadvantages);
    const record = await api.request('GET', '/universities/2');
    assert.equal(record.json.sample, false);
    const list = await s.call({ type: 'filterUniversity', lang: 2, page: 1, limit: 10, name: 'Zayed University' });
    // Both 2 and 5 are looked up in the one search result, so the name must match both
    // universities within the first ten.
    const description = (id: number) => list.json.data.find((u: { id: number }) => u.id === id).discription;
    assert.doesNotMatch(description(2), /Sample content/);
    // A university nobody imported still says that its figures are samples.
    assert.match(description(5), /Sample content/);
  });

  test('problems across tables: rows of a university not in the file, a college a programme lacks, a programme of another university', async () => {
    const files = readSet('catalogue');
    // The exams file has a header and two rows, so the added line is row 4; programmes has four
    // rows, so its additions are rows 6 and 7. The first of those gives id 1, which belongs to
    // another university; the second has no id and a college that 901 lacks, which fails its
    // department and major too. A file of unknown name is reported at row 0 with no column.
    files['exams.csv'] += '902,1,6\n';
    files['programmes.csv'] += '1,901,2,4,7,2,1000,,,,,\n';
    files['programmes.csv'] += ',901,4,10,1,2,1000,,,,,\n';
    files['notes.csv'] = 'a,b\n';
    const res = await api.request('POST', '/import?dryRun=true', { format: 'csv', files });
    assert.equal(res.status, 422);
    const found = res.json.problems.map((p: { file: string; row: number; column: string }) => `${p.file}:${p.row}:${p.column}`).sort();
    assert.deepEqual(found, ['exams.csv:4:universityId', 'notes.csv:0:', 'programmes.csv:6:id', 'programmes.csv:7:collegeId', 'programmes.csv:7:departmentId', 'programmes.csv:7:majorId']);
  });

  test('staff import only their own university', async () => {
    const staff = await consoleAccount(s, 'staff', 5);
    // Without a universityId the rows themselves are judged and the answer is 422; naming 901 in
    // the request is refused outright with 403.
    const res = await staff.client.request('POST', '/import?dryRun=true', { format: 'csv', files: readSet('catalogue') });
    assert.equal(res.status, 422);
    assert.deepEqual(res.json.problems.map((p: { file: string; column: string }) => `${p.file}:${p.column}`).slice(0, 1), ['universities.csv:id']);
    const other = await staff.client.request('POST', '/import?dryRun=true', { format: 'csv', files: readSet('catalogue'), universityId: 901 });
    assert.equal(other.status, 403);
    assert.equal((await staff.client.request('GET', '/export?format=csv&universityId=901')).status, 403);
  });

  test('the whole catalogue applied from its JSON export exports the same again', async () => {
    const doc = (await api.request('GET', '/export?format=json')).json;
    const res = await api.request('POST', '/import?dryRun=false', { format: 'json', document: doc });
    assert.equal(res.status, 200, JSON.stringify(res.json?.problems?.slice(0, 5)));
    // Holds only while the document contains nothing that differs from one export to the next,
    // such as a time of export.
    assert.deepEqual((await api.request('GET', '/export?format=json')).json, doc);
  });
});
