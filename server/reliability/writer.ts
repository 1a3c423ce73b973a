// A child process for the crash suite: writes orders as fast as it can and reports each one the
// server acknowledged, on its own line, until it is killed.
import { writeSync } from 'node:fs';
import { buildApp } from '../src/app';
import { startSession } from '../src/ops/auth';

async function main() {
  const [dataDir, round] = process.argv.slice(2);
  const app = await buildApp({ config: { dataDir, webRoot: dataDir, databaseUrl: process.env.DATABASE_URL || undefined } });
  const { db } = app.ctx;
  const email = 'writer@example.com';
  await db
    .insertInto('users')
    .values({ email, fname: 'W', lname: 'R', phone: '', password_hash: null, login_type: 0, social_id: null, image_file: null, image_url: null, notification_status: 1, created_at: Date.now() })
    .onConflict((oc) => oc.column('email').doNothing())
    .execute();
  const user = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow();
  const { id: userId, token } = await startSession(app.ctx, Number(user.id));
  const p = await db.selectFrom('programmes').selectAll().where('price', '>', 0).orderBy('id').executeTakeFirstOrThrow();
  const call = async (body: Record<string, unknown>) =>
    (await app.inject({ method: 'POST', url: '/API/data.php', payload: JSON.stringify({ lang: 2, userId, token, ...body }) })).json();
  writeSync(1, 'ready\n');
  for (let n = 0; ; n++) {
    const marker = `R${round}N${n}`;
    const opened = await call({
      type: 'addOrderProcess', state: 1, universityId: p.university_id, collegeId: p.college_id, depId: p.department_id, degreeId: p.degree_id, majorId: p.major_id,
      fName: marker, lName: 'Writer', email: 'writer@example.com', phone: '0501234567', BOD: '2006-05-01', nationalId: '784200612345678',
    });
    if (opened.code !== 202) throw new Error(`stage 1 refused: ${JSON.stringify(opened)}`);
    const closed = await call({ type: 'addOrderProcess', state: 2, orderId: opened.orderId });
    if (closed.code !== 202) throw new Error(`stage 2 of order ${opened.orderId} refused: ${JSON.stringify(closed)}`);
    // Written synchronously: once this line is out, the parent counts the order as acknowledged.
    writeSync(1, `ack ${opened.orderId} ${marker}\n`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
