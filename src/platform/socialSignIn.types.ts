import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { Implements } from './contract';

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

/** Google and Apple sign-in, and the system's Sign in with Apple button. */
export type SocialSignInModule = {
  /** The back end's Google web client id, a deployment setting. */
  googleWebClientId: () => string | undefined;
  /** Whether this form can sign in with Google at all; the start page offers the button only then. */
  googleSignInAvailable: () => boolean;
  googleSignIn: () => Promise<GoogleResult>;
  /** The credential of an authorized Apple user; null on a cancel or any failure. */
  appleSignIn: () => Promise<AppleCredential | null>;
  AppleSignInButton: (props: { onPress: () => void; style?: StyleProp<ViewStyle> }) => ReactNode;
};

export type SocialSignInForms = [
  Implements<SocialSignInModule, typeof import('./socialSignIn')>,
  Implements<SocialSignInModule, typeof import('./socialSignIn.web')>,
];
