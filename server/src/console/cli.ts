/*
 * Adds an account to the console from the command line and turns the outcome into an exit code: 0
 * for created, 1 for refused or failed, 2 for wrong usage. The arguments are checked before
 * standard input is read or the database opened, so a usage error touches neither. The input then
 * goes through newUserProblems, and only an empty result leads on to createUser and the audit
 * entry, which share one timestamp.
 */
import { parseArgs } from 'node:util';
import { join } from 'node:path';
import { loadConfig } from '../config';
import { openDatabase } from '../db/database';
import { isEmpty, seedDatabase } from '../db/seed';
import { createUser, newUserProblems, normaliseEmail, userRecord, CONSOLE_PASSWORD_MIN } from './accounts';
import { writeAudit } from './audit';

// npm run console -- add-user --email <address> --role operator|staff [--university <id>] [--name <text>] [--require-totp] --password-stdin
// The password is read from standard input (its first line), never from the command line, where
// other users of the machine could see it.

const USAGE = 'usage: npm run console -- add-user --email <address> --role operator|staff [--university <id>] [--name <text>] [--require-totp] --password-stdin';

/**
 * Keyed by field, then by problem code; a pair not listed here is printed as the bare field and
 * code.
 */
const EXPLAIN: Record<string, Record<string, string>> = {
  email: { required: 'an e-mail address is required (--email)', email: 'not an e-mail address', taken: 'an account with this e-mail address exists already' },
  role: { required: 'a role is required (--role operator or --role staff)', choice: 'the role must be "operator" or "staff"' },
  universityId: { required: 'staff belong to one university: give --university <id>', unknown: 'no university has this id', choice: 'an operator belongs to no university: leave out --university' },
  password: { required: 'no password on standard input', 'weak-password': `the password is too weak: at least ${CONSOLE_PASSWORD_MIN} characters, at least 5 different ones, not containing the address` },
  name: { 'too-long': 'the name is too long' },
};

/**
 * Reads to the end of the input and keeps what stands before the first line break: "abc\r\ndef"
 * gives "abc", empty input an empty string. The chunks are joined before decoding because a
 * multi-byte character may be split between two of them.
 */
async function readStdin(): Promise<string> {
  // Goes to standard error, so standard output carries just the result line.
  if (process.stdin.isTTY) process.stderr.write('Password: ');
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0] ?? '';
}

export async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  if (command !== 'add-user') {
    console.error(command ? `unknown command "${command}"\n${USAGE}` : USAGE);
    return 2;
  }
  let values;
  try {
    ({ values } = parseArgs({
      args: rest,
      options: { email: { type: 'string' }, role: { type: 'string' }, university: { type: 'string' }, name: { type: 'string' }, 'require-totp': { type: 'boolean' }, 'password-stdin': { type: 'boolean' } },
      strict: true,
    }));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  if (!values['password-stdin']) {
    console.error(`the password is read from standard input: give --password-stdin\n${USAGE}`);
    return 2;
  }
  let universityId: number | null = null;
  if (values.university !== undefined) {
    // Nine digits at most keep the number exact; "12" becomes 12, while "-1" and "1e3" are
    // refused.
    if (!/^\d{1,9}$/.test(values.university)) {
      console.error(`--university must be a university id (a number), got "${values.university}"`);
      return 2;
    }
    universityId = Number(values.university);
  }
  const password = await readStdin();
  const config = loadConfig(process.env);
  const database = await openDatabase({ databaseUrl: config.databaseUrl, sqliteFile: join(config.dataDir, 'orvanta.sqlite') });
  try {
    if (await isEmpty(database.db)) await seedDatabase(database.db);
    const input = { email: values.email, role: values.role, universityId, password, name: values.name };
    const problems = await newUserProblems(database.db, input);
    if (Object.keys(problems).length) {
      for (const [field, problem] of Object.entries(problems)) console.error(`error: ${EXPLAIN[field]?.[problem] ?? `${field}: ${problem}`}`);
      return 1;
    }
    const now = Date.now();
    // The non-null assertion and the role cast check nothing themselves: they rely on the empty
    // problems result above, so this must stay after it.
    const user = await createUser(database.db, { email: normaliseEmail(values.email)!, role: values.role as 'operator' | 'staff', universityId, password, name: values.name, totpRequired: values['require-totp'] }, now);
    // No console account is acting here, hence the null id and the fixed text in place of an
    // address.
    await writeAudit(database.db, { id: null, email: 'command line' }, now, { action: 'create', entity: 'users', entityId: user.id, universityId: user.university_id, after: userRecord(user) });
    console.log(`created ${user.role} ${user.email} (id ${user.id}${user.university_id !== null ? `, university ${user.university_id}` : ''})`);
    return 0;
  } finally {
    await database.close();
  }
}

// Importing the module gives main without running it. Whatever main throws ends in the second
// handler, with exit code 1.
if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      console.error(`error: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
