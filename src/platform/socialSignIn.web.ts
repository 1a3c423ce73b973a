import type { StyleProp, ViewStyle } from 'react-native';

// The web build has neither Google Sign-In's native flow nor Sign in with Apple: the Google flow
// ends as on a phone without Google services.
export type GoogleAccount = {
  id: string;
  email: string;
  givenName: string | null;
  familyName: string | null;
  photo: string | null;
  idToken: string | null;
};
export type GoogleResult = { kind: 'signedIn'; account: GoogleAccount } | { kind: 'cancelled' } | { kind: 'failed' };
export type AppleCredential = {
  user: string;
  email: string | null;
  fullName: { givenName: string | null; familyName: string | null } | null;
  identityToken: string | null;
};

export function googleWebClientId(): string | undefined {
  return undefined;
}

export async function googleSignIn(): Promise<GoogleResult> {
  return { kind: 'failed' };
}

export async function appleSignIn(): Promise<AppleCredential | null> {
  return null;
}

export function AppleSignInButton(_props: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return null;
}
