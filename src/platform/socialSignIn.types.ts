/** A Google account as the sign-in returns it. */
export type GoogleAccount = {
  id: string;
  email: string;
  givenName: string | null;
  familyName: string | null;
  photo: string | null;
  /** The signed identity token, for the back end to verify. */
  idToken: string | null;
};

export type GoogleResult = { kind: 'signedIn'; account: GoogleAccount } | { kind: 'cancelled' } | { kind: 'failed' };

export type AppleCredential = {
  user: string;
  email: string | null;
  fullName: { givenName: string | null; familyName: string | null } | null;
  identityToken: string | null;
};
