import { callBackend, type RequestOf } from '../../backend';
import { reportFailure } from '../../shell/report';
import { strings } from '../../shell/globals';
import { textOf, type Strings } from '../../texts';
import type { AppleCredential, GoogleAccount } from '../../platform/socialSignIn';
import { completeSignIn, type SignInScreen } from '../../shell/completeSignIn';

type SocialMembers = RequestOf<'loginOrSigninOnGoogleOrFacebook'>;

/** The sign-in request's members for a Google account; the identity token lets the back end check it. */
export function googleMembers(account: GoogleAccount): SocialMembers {
  return {
    email: account.email,
    fname: account.givenName,
    lname: account.familyName,
    typeLogin: 1,
    id: account.id,
    imageUrl: account.photo,
    idToken: account.idToken ?? undefined,
  };
}

/**
 * The members for an Apple credential. Apple gives the name and address only on the first
 * authorization: later they are null, and the names are left out when there is no full name.
 */
export function appleMembers(credential: AppleCredential): SocialMembers {
  return {
    email: credential.email,
    fname: credential.fullName ? credential.fullName.givenName : undefined,
    lname: credential.fullName ? credential.fullName.familyName : undefined,
    typeLogin: 3,
    id: credential.user,
    imageUrl: '',
    idToken: credential.identityToken ?? undefined,
  };
}

export type SocialHost = SignInScreen & {
  setProgress: (on: boolean) => void;
  /** The back end refused the identity: the text to show under the buttons. */
  setRefusal: (text: string) => void;
};

/** The refusal of an identity whose address belongs to another account. */
const EMAIL_EXISTS: keyof Strings = 'email already exists';

/**
 * The line a refused social sign-in shows: "email used" for an address that belongs to another
 * account, else the text of the answer's own message (an unverifiable identity, too many tries…),
 * and the general failure text for a message the table does not know.
 */
export function socialRefusalText(message: string): string {
  if (message === EMAIL_EXISTS) return strings.errorEmailUsed;
  return textOf(strings, message) || strings.errortxt;
}

export async function socialSignIn(members: SocialMembers, host: SocialHost): Promise<void> {
  host.setProgress(true);
  const outcome = await callBackend('loginOrSigninOnGoogleOrFacebook', members);
  if (outcome.kind === 'ok') {
    await completeSignIn(outcome.answer, host);
    return;
  }
  if (outcome.kind === 'refused') {
    host.setProgress(false);
    if (outcome.code === 101) host.setRefusal(socialRefusalText(outcome.message));
    return;
  }
  reportFailure(host.navigation, host.routeKey, outcome);
}
