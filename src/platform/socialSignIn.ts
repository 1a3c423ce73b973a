import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import Constants from 'expo-constants';
import { createElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { AppleCredential, GoogleResult } from './socialSignIn.types';

export type { AppleCredential, GoogleAccount, GoogleResult } from './socialSignIn.types';

/** The back end's Google web client id, a deployment setting. */
export function googleWebClientId(): string | undefined {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return typeof extra.GOOGLE_WEB_CLIENT_ID === 'string' && extra.GOOGLE_WEB_CLIENT_ID ? extra.GOOGLE_WEB_CLIENT_ID : undefined;
}

/** The iOS client id of the app in the same Google project; iOS signs in with it. */
function googleIosClientId(): string | undefined {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return typeof extra.GOOGLE_IOS_CLIENT_ID === 'string' && extra.GOOGLE_IOS_CLIENT_ID ? extra.GOOGLE_IOS_CLIENT_ID : undefined;
}

export function googleSignInAvailable(): boolean {
  return true;
}

const isCancel = (error: unknown) =>
  (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) ||
  (error instanceof Error && error.message.includes('cancelled'));

/**
 * The Google flow: sign out first so that the account chooser always shows, configure, check the
 * Play services, then let the user pick an account.
 */
export async function googleSignIn(): Promise<GoogleResult> {
  GoogleSignin.signOut().catch(() => undefined);
  try {
    GoogleSignin.configure({ webClientId: googleWebClientId(), iosClientId: googleIosClientId(), offlineAccess: false });
    await GoogleSignin.hasPlayServices();
    const response = await GoogleSignin.signIn();
    if (response.type === 'cancelled') return { kind: 'cancelled' };
    const { user, idToken } = response.data;
    return {
      kind: 'signedIn',
      account: { id: user.id, email: user.email, givenName: user.givenName, familyName: user.familyName, photo: user.photo, idToken },
    };
  } catch (error) {
    return isCancel(error) ? { kind: 'cancelled' } : { kind: 'failed' };
  }
}

/**
 * Sign in with Apple (login, asking for e-mail and full name). Null unless Apple reports the
 * returned user as authorized; a cancel or any failure is null as well.
 */
export async function appleSignIn(): Promise<AppleCredential | null> {
  try {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [AppleAuthentication.AppleAuthenticationScope.EMAIL, AppleAuthentication.AppleAuthenticationScope.FULL_NAME],
    });
    const state = await AppleAuthentication.getCredentialStateAsync(credential.user);
    if (state !== AppleAuthentication.AppleAuthenticationCredentialState.AUTHORIZED) return null;
    return {
      user: credential.user,
      email: credential.email,
      fullName: credential.fullName ? { givenName: credential.fullName.givenName, familyName: credential.fullName.familyName } : null,
      identityToken: credential.identityToken,
    };
  } catch {
    return null;
  }
}

/** The system's Sign in with Apple button: white, with the sign-in wording. */
export function AppleSignInButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return createElement(AppleAuthentication.AppleAuthenticationButton, {
    onPress,
    style,
    buttonType: AppleAuthentication.AppleAuthenticationButtonType.SIGN_IN,
    buttonStyle: AppleAuthentication.AppleAuthenticationButtonStyle.WHITE,
    cornerRadius: 24,
  });
}
