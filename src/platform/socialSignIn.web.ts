import type { StyleProp, ViewStyle } from 'react-native';
import type { AppleCredential, GoogleResult } from './socialSignIn.types';

// The web build has neither Google Sign-In's native flow nor Sign in with Apple. A Google flow in
// the browser would need the web client id and Google's own script; there is none, so the start
// page offers no Google button, and a call of the flow ends as on a phone without Google services.

export type { AppleCredential, GoogleAccount, GoogleResult } from './socialSignIn.types';

export function googleWebClientId(): string | undefined {
  return undefined;
}

export function googleSignInAvailable(): boolean {
  return false;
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
