import { MAX_LENGTH } from '@orvanta/protocol';
import { infoPage } from '../seed/texts';
import { sessionUser } from './auth';
import { MSG, ok, refuse, type Operation, type OperationTable } from './context';
import { email as readEmail, num, phone as validPhone, text } from './values';

const getSocialLink: Operation<'getSocialLink'> = async (_ctx, req) => ok({ data: infoPage(num(req.body.getType) ?? 1, req.lang) });

const sendEmailToContactUs: Operation<'sendEmailToContactUs'> = async (ctx, req) => {
  if (!ctx.limiter.hit(`contact|ip|${req.ip}`, ctx.limits.perClient)) return refuse(MSG.generic);
  const name = text(req.body.name, MAX_LENGTH.contactName).trim();
  const address = readEmail(req.body.email);
  const phone = text(req.body.phone).trim();
  const message = text(req.body.message, MAX_LENGTH.message).trim();
  if (!name || !address || !validPhone(phone) || !message) return refuse(MSG.invalid);
  const userId = await sessionUser(ctx, req.body);
  await ctx.db.insertInto('contact_messages').values({ user_id: userId, name, email: address, phone, message, created_at: ctx.now() }).execute();
  try {
    await ctx.mailer.send({ to: ctx.config.contactTo.replace(/^.*<([^>]+)>.*$/, '$1'), subject: `Contact form: ${name}`.slice(0, 200), text: `From: ${name} <${address}>\nPhone: ${phone}\n\n${message}` });
  } catch {
    // The message is stored; the operator reads it there when mail is down.
  }
  return ok();
};

export const infoOperations = { getSocialLink, sendEmailToContactUs } satisfies Partial<OperationTable>;
