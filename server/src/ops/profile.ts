/*
 * Reads and changes the signed-in user's own profile. Each operation first turns the request's
 * session into a user id, refuses when there is none, and then touches only that user's data.
 * Picture bytes go to the picture store while the users row keeps just the file name, whose form
 * is also checked when an account is exported or deleted. Changing the password ends the user's
 * other sessions as well.
 */
import { base64Bytes, PICTURE_MAX_BYTES } from '@orvanta/protocol';
import { rememberLanguage } from './language';
import { randomBytes } from 'node:crypto';
import { hashPassword, sha256, verifyPassword } from '../security/crypto';
import { sessionUser } from './auth';
import { MSG, ok, refuse, type AppContext, type Operation, type OperationTable } from './context';
import { Fields, isRefused, newPassword, personName, phone as readPhone, typedPassword } from './fields';
import { num } from './values';


/** Recognises the picture by its first bytes; the client's `type` is not trusted. */
function pictureKind(bytes: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (bytes.length > 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  // The first four characters cover both GIF87a and GIF89a.
  if (bytes.length > 6 && bytes.subarray(0, 6).toString('latin1').startsWith('GIF8')) return 'gif';
  // RIFF is a container that other formats such as WAV use too, so the format name at bytes 8 to
  // 11 must match as well; bytes 4 to 7 hold a size and are skipped.
  if (bytes.length > 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

/**
 * Matches the names updatePic makes: 16 random bytes as 32 hex digits, then a kind from
 * pictureKind. A new kind has to be added in both places, or its files would no longer be deleted
 * or exported. The anchors leave no room for a path.
 */
export const PROFILE_PICTURE_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/;

const getUserInfo: Operation<'getUserInfo'> = async (ctx, req) => {
  const userId = await sessionUser(ctx, req.body);
  if (userId === null) return refuse(MSG.login);
  await rememberLanguage(ctx, userId, req.lang);
  const user = await ctx.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  // An uploaded picture wins over the image_url column; with neither, the client gets an empty
  // string.
  const imageUrl = user.image_file ? `${req.origin}/media/profile/${user.image_file}` : user.image_url ?? '';
  return ok({
    data: {
      id: String(user.id),
      fname: user.fname,
      lname: user.lname,
      userEmail: user.email.endsWith('@social.invalid') ? '' : user.email,
      phone: user.phone,
      imageUrl,
      notificationStatus: Number(user.notification_status),
    },
  });
};

const updatePic: Operation<'updatePic'> = async (ctx, req) => {
  const userId = await sessionUser(ctx, req.body);
  if (userId === null) return refuse(MSG.login);
  const image = req.body.userImage as { base64?: unknown } | null | undefined;
  // Drops a data URL's head, so "data:image/png;base64,iVBOR" leaves "iVBOR". A missing or
  // malformed image becomes an empty string and is refused next.
  const base64 = typeof image === 'object' && image !== null && typeof image.base64 === 'string' ? image.base64.replace(/^data:[^,]*,/, '') : '';
  if (!base64 || !/^[A-Za-z0-9+/=\s_-]+$/.test(base64)) return refuse(MSG.invalid);
  // Judged from the text first, so an oversized picture is refused before it is decoded; the real
  // length is checked again below.
  if (base64Bytes(base64) > PICTURE_MAX_BYTES) return refuse(MSG.pictureTooLarge);
  const bytes = Buffer.from(base64, 'base64');
  const kind = pictureKind(bytes);
  if (!kind) return refuse(MSG.invalid);
  if (bytes.length > PICTURE_MAX_BYTES) return refuse(MSG.pictureTooLarge);
  // A fresh name for each upload also gives a new URL, so a cached copy of the old picture is not
  // shown in its place.
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  // The order matters: the new file is stored before the row names it, and the old one is deleted
  // only once the row has moved on, so the row does not point at a missing file in between.
  await ctx.pictures.put(name, bytes);
  const previous = await ctx.db.selectFrom('users').select('image_file').where('id', '=', userId).executeTakeFirst();
  await ctx.db.updateTable('users').set({ image_file: name }).where('id', '=', userId).execute();
  if (previous?.image_file && PROFILE_PICTURE_NAME.test(previous.image_file)) await ctx.pictures.delete(previous.image_file);
  return ok({ imageUrl: `${req.origin}/media/profile/${name}` });
};

const editUser: Operation<'editUser'> = async (ctx, req) => {
  const userId = await sessionUser(ctx, req.body);
  if (userId === null) return refuse(MSG.login);
  const fields = new Fields();
  const fname = fields.take(personName(req.body.fname));
  const lname = fields.take(personName(req.body.lname));
  const phone = fields.take(readPhone(req.body.phone));
  // The three checks run before this single test, so one bad field means nothing is written.
  if (fields.refusal) return refuse(fields.refusal);
  await ctx.db.updateTable('users').set({ fname, lname, phone }).where('id', '=', userId).execute();
  return ok({ data: { fname, lname, phone } });
};

const editPassword: Operation<'editPassword'> = async (ctx, req) => {
  const userId = await sessionUser(ctx, req.body);
  if (userId === null) return refuse(MSG.login);
  // Each try costs a password hash, and a stolen session must not make an oracle for the password.
  if (!(await ctx.limiter.hit(`editPassword\0u\0${userId}`, ctx.limits.perUser))) return refuse(MSG.tooManyTries);
  const oldPassword = typedPassword(req.body.oldPassword);
  const password = newPassword(req.body.newPassword);
  // A malformed old password gets the same answer as a wrong one, while a refused new password
  // returns its own reason.
  if (isRefused(oldPassword)) return refuse(MSG.oldPassword);
  if (isRefused(password)) return refuse(password.message);
  const user = await ctx.db.selectFrom('users').select('password_hash').where('id', '=', userId).executeTakeFirstOrThrow();
  if (!(await verifyPassword(oldPassword, user.password_hash))) return refuse(MSG.oldPassword);
  // Hashing is slow by design, so it is done before the transaction opens.
  const hash = await hashPassword(password);
  const current = sha256(String(req.body.token));
  // Other devices are signed out; this one keeps its session.
  await ctx.db.transaction().execute(async (trx) => {
    // Both changes commit together, so the new password cannot take effect while the other
    // sessions live on.
    await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', userId).execute();
    await trx.deleteFrom('sessions').where('user_id', '=', userId).where('token_hash', '!=', current).execute();
  });
  return ok();
};

const updateNotificationStatus: Operation<'updateNotificationStatus'> = async (ctx, req) => {
  const userId = await sessionUser(ctx, req.body);
  if (userId === null) return refuse(MSG.login);
  const status = num(req.body.status);
  // Only 0 and 1 are stored; the data export reads 1 as notifications being on.
  if (status !== 0 && status !== 1) return refuse(MSG.invalid);
  await ctx.db.updateTable('users').set({ notification_status: status }).where('id', '=', userId).execute();
  return ok({ notificationStatus: status });
};

export const profileOperations = { getUserInfo, updatePic, editUser, editPassword, updateNotificationStatus } satisfies Partial<OperationTable>;

export type { AppContext };
