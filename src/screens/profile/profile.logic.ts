import { base64Bytes, PICTURE_MAX_BYTES, REFUSALS } from '@orvanta/protocol';
import Constants from 'expo-constants';
import type { Outcome } from '../../backend';
import { formOf, showErrorDialog, type Dispatcher, type ErrorForm } from '../../shell/report';
import type { PictureData } from '../../domain/picture';
import { asText } from '../../domain/readers';
import { strings } from '../../shell/globals';
import { validate } from '../../validation';

/**
 * How the profile screens read an outcome: success; a refusal (`code` 101); another code, which
 * is let pass; or the form of the error dialog that reports it.
 */
export type Reaction = 'ok' | 'refusal' | 'ignored' | Exclude<ErrorForm, 'generic'>;

export function reactionTo(outcome: Outcome): Reaction {
  switch (outcome.kind) {
    case 'ok':
      return 'ok';
    case 'refused':
      return outcome.code === 101 ? 'refusal' : 'ignored';
    default:
      return formOf(outcome) as Exclude<ErrorForm, 'generic'>;
  }
}

/**
 * Whether a picture is more than the back end keeps: known before sending from its Base64 data,
 * or told by the answer (its refusal, or HTTP 413 for a body beyond what the server reads).
 */
export function pictureTooLarge(picture: unknown): boolean {
  const base64 = typeof picture === 'object' && picture !== null ? (picture as { base64?: unknown }).base64 : undefined;
  return typeof base64 === 'string' && base64Bytes(base64) > PICTURE_MAX_BYTES;
}
export const refusedAsTooLarge = (outcome: Outcome) =>
  (outcome.kind === 'refused' && outcome.message === REFUSALS.pictureTooLarge) || (outcome.kind === 'httpError' && outcome.status === 413);

/** Opens the error dialog a reaction calls for, with the retry when the request can be sent again. */
export function reportReaction(navigation: Dispatcher, routeKey: string, reaction: Reaction, retry?: () => void | Promise<void>): void {
  if (reaction === 'ok' || reaction === 'ignored') return;
  showErrorDialog(navigation, routeKey, reaction === 'refusal' ? 'generic' : reaction, retry);
}

/** Addresses at this domain are Apple's private relay; a deployment may name another. */
export const APPLE_RELAY_DOMAIN: string =
  (Constants.expoConfig?.extra as { APPLE_RELAY_DOMAIN?: string } | undefined)?.APPLE_RELAY_DOMAIN || 'privaterelay.appleid.com';

/** The address to show: an Apple relay address reads as "signed in with Apple". */
export function shownEmail(userEmail: unknown, relayDomain: string = APPLE_RELAY_DOMAIN): string {
  const email = asText(userEmail);
  if (relayDomain && email.toLowerCase().includes(`@${relayDomain.toLowerCase()}`)) return strings['Signing in with Apple'];
  return email;
}

export type ProfileData = { fname: string; lname: string; email: string; phone: string; image: string; notificationStatus: unknown };

/** The profile in a `getUserInfo` answer; missing members read as empty text. */
export function profileOfAnswer(answer: { data?: unknown }, relayDomain?: string): ProfileData {
  const data = answer.data !== null && typeof answer.data === 'object' ? (answer.data as Record<string, unknown>) : {};
  return {
    fname: asText(data.fname),
    lname: asText(data.lname),
    email: shownEmail(data.userEmail, relayDomain),
    phone: asText(data.phone),
    image: asText(data.imageUrl),
    notificationStatus: data.notificationStatus ?? '',
  };
}

/** The profile's name line: the two names joined by a full stop. */
export const profileName = (fname: string, lname: string) => `${fname}.${lname}`;

/** Whether a notification status means "on" (1, as number or text). */
export const notificationsOn = (status: unknown) => status === 1 || status === '1';

/** A library photo: shown through a data URI (always naming jpeg), uploaded with its own format. */
export function libraryPicture(photo: { base64: string; mimeType: string }): { uri: string; imgArr: PictureData } {
  return {
    uri: `data:image/jpeg;base64,${photo.base64}`,
    imgArr: { type: photo.mimeType.split('/')[1] ?? '', base64: photo.base64 },
  };
}

/** A camera photo's format: the text between the first and the second full stop of its file name. */
export const typeOfFileName = (name: string) => name.split('.')[1] ?? '';

/** Which picture a frame shows: a fresh library pick, else the stored one; null for the default picture. */
export function shownPicture(image: unknown, uri: string): string | null {
  if (uri) return uri;
  return typeof image === 'string' && image !== '' ? image : null;
}

/** The phone line of the personal information. */
export const phoneLine = (phone: string) => (phone === '' ? '-' : phone);

export type EditErrors = { firstNameError?: string; lastNameError?: string; phoneError?: string };

export function editProfileErrors(firstName: string, lastName: string, phone: string): EditErrors {
  return {
    firstNameError: validate('required', firstName),
    lastNameError: validate('required', lastName),
    phoneError: validate('mobile', phone),
  };
}

export type PasswordErrors = { oldPasswordError: string; passwordError: string; reEnterPasswordError: string };

/** The three checks of a password change; all empty when it may be sent. */
export function passwordErrors(oldPassword: string, password: string, reEnterPassword: string): PasswordErrors {
  return {
    passwordError: validate('password', password) ?? '',
    oldPasswordError: validate('password', oldPassword) ?? '',
    reEnterPasswordError: password !== reEnterPassword ? strings.passworddoesnotmatch : '',
  };
}

export const hasError = (errors: Record<string, string | undefined>) => Object.values(errors).some((e) => !!e);
