import { GoogleSignin } from '@react-native-google-signin/google-signin';

/** Signs out of Google Sign-In; failures (never signed in, no services) are ignored. */
export async function signOutOfGoogle(): Promise<void> {
  try {
    await GoogleSignin.signOut();
  } catch {
    // Nothing to sign out of.
  }
}
