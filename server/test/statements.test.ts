/*
 * Checks the statement cache around a SQLite connection: when a statement is shared, when a
 * separate one is given out, and when one is dropped.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { preparedOnce } from '../src/db/database';

test('a statement is prepared once per SQL text, within a bound, and never handed out while it is read', () => {
  const sqlite = new BetterSqlite3(':memory:');
  sqlite.exec('create table t (n integer); insert into t values (1), (2), (3)');
  const db = preparedOnce(sqlite, 2);
  const a = db.prepare('select n from t where n > ?');
  assert.equal(db.prepare('select n from t where n > ?'), a);
  assert.deepEqual(a.all([1]), [{ n: 2 }, { n: 3 }]);

  // While one reader is open, the same text gets a statement of its own.
  const reading = a.iterate([0]);
  reading.next();
  const other = db.prepare('select n from t where n > ?');
  assert.notEqual(other, a);
  assert.deepEqual(other.all([2]), [{ n: 3 }]);
  reading.return?.();

  db.prepare('select 1');
  db.prepare('select 2');
  // Three texts have been prepared but the bound is 2, so the first had to go and preparing it
  // again below gives a new object.
  assert.equal(db.prepared(), 2);
  assert.notEqual(db.prepare('select n from t where n > ?'), a, 'the oldest was dropped past the bound');
  db.close();
});
