import { appendFile, chmod, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';
import { ensurePrivateDir, PRIVATE_FILE } from '../security/private';

export type OutboxEntry = { to: string; subject: string; text: string; sentAt: string };

export type Mailer = {
  send(message: { to: string; subject: string; text: string }): Promise<void>;
  /** The development outbox, when mail goes to disk instead of an SMTP server. */
  outbox?: { list(to?: string): Promise<OutboxEntry[]> };
};

/** Logs a message the mail server did not take, with the reason (never the message itself) and counts it. */
export function reportMailFailure(ctx: { log: { error(obj: object, msg: string): void }; metrics: { mailFailures: { inc(labels: { purpose: string }): void } } }, purpose: string, error: unknown) {
  const reason = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  ctx.log.error({ purpose, reason, ...(typeof code === 'string' && { code }) }, 'mail could not be sent');
  ctx.metrics.mailFailures.inc({ purpose });
}

/** SMTP when a URL is given; otherwise messages are written to DATA_DIR/outbox/outbox.jsonl. */
export function createMailer(options: { smtpUrl?: string; from: string; dataDir: string }): Mailer {
  if (options.smtpUrl) {
    const transport: Transporter = nodemailer.createTransport(options.smtpUrl);
    return {
      async send(message) {
        await transport.sendMail({ from: options.from, ...message });
      },
    };
  }
  const dir = join(options.dataDir, 'outbox');
  const file = join(dir, 'outbox.jsonl');
  const transport = nodemailer.createTransport({ jsonTransport: true });
  let queue = Promise.resolve();
  return {
    async send(message) {
      // The JSON transport builds the message as nodemailer would send it; we keep its envelope fields.
      const info = await transport.sendMail({ from: options.from, ...message });
      const built = JSON.parse(String(info.message)) as { subject?: string; text?: string };
      const entry: OutboxEntry = { to: message.to, subject: built.subject ?? message.subject, text: built.text ?? message.text, sentAt: new Date().toISOString() };
      const written = queue.then(async () => {
        await ensurePrivateDir(dir);
        await appendFile(file, `${JSON.stringify(entry)}\n`, { mode: PRIVATE_FILE });
        // The mode passed to `appendFile` counts only when the file is created, so this also
        // covers a file that already existed.
        await chmod(file, PRIVATE_FILE);
      });
      // The chain goes on from a caught copy, so one failed write does not block later ones, while
      // `written` still rejects for the caller.
      queue = written.catch(() => undefined);
      await written;
    },
    outbox: {
      async list(to) {
        await queue;
        let text = '';
        try {
          text = await readFile(file, 'utf8');
        } catch {
          return [];
        }
        const entries = text
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line) as OutboxEntry);
        // Blanks trim to an empty string, which lists everything, like no address.
        const wanted = to?.trim().toLowerCase();
        return wanted ? entries.filter((e) => e.to.toLowerCase() === wanted) : entries;
      },
    },
  };
}
