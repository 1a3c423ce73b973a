/*
 * Answers requests for the numbered information pages and takes in messages from the contact form.
 * A contact message passes the rate limit, then the field rules, and is stored before it is
 * mailed, so a mail failure neither loses it nor turns the answer into a refusal.
 */
import { reportMailFailure } from '../mail/mailer';
import { infoPage } from '../seed/texts';
import { admit } from '../security/rateLimit';
import { sessionUser } from './auth';
import { privacyPolicy } from './privacy';
import { MSG, ok, refuse, type Operation, type OperationTable } from './context';
import { contactName, email as readEmail, FIELD_LIMITS, Fields, phone as readPhone, visibleText } from './fields';
import { num } from './values';

/** The privacy policy's page, beside the terms (2), about (3) and FAQ (4) pages. */
export const PRIVACY_PAGE = 5;

const getSocialLink: Operation<'getSocialLink'> = async (ctx, req) => {
  // When `num` gives null the request falls back to page 1.
  const page = num(req.body.getType) ?? 1;
  if (page === PRIVACY_PAGE) return ok({ data: await privacyPolicy(ctx, req.lang) });
  return ok({ data: infoPage(page, req.lang) });
};

const sendEmailToContactUs: Operation<'sendEmailToContactUs'> = async (ctx, req) => {
  if (!(await admit(ctx.limiter, ctx.limits, 'contact', req.ip))) return refuse(MSG.tooManyTries);
  const fields = new Fields();
  const name = fields.take(contactName(req.body.name));
  // A malformed address is answered with `MSG.invalid` in place of the field's own refusal; an
  // over-long one is still reported as too long.
  const address = fields.take(readEmail(req.body.email), MSG.invalid);
  const phone = fields.take(readPhone(req.body.phone));
  const message = fields.take(visibleText(req.body.message, FIELD_LIMITS.message, true));
  if (fields.refusal) return refuse(fields.refusal);
  // Null is no refusal here: a visitor without a session can write too, and the row then has a
  // null `user_id`.
  const userId = await sessionUser(ctx, req.body);
  await ctx.db.insertInto('contact_messages').values({ user_id: userId, name, email: address, phone, message, created_at: ctx.now() }).execute();
  try {
    // A setting of the form "Desk <inbox>" is cut down to "inbox"; one without angle brackets
    // passes unchanged.
    await ctx.mailer.send({ to: ctx.config.contactTo.replace(/^.*<([^>]+)>.*$/, '$1'), subject: `Contact form: ${name}`.slice(0, 200), text: `From: ${name} <${address}>\nPhone: ${phone}\n\n${message}` });
  } catch (error) {
    // The message is stored; the operator reads it there when mail is down.
    reportMailFailure(ctx, 'contact', error);
  }
  return ok();
};

export const infoOperations = { getSocialLink, sendEmailToContactUs } satisfies Partial<OperationTable>;
