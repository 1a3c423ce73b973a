import { Platform } from 'react-native';
import { settings } from '../config/connection';
import { sendAndJudgePush, type PushOutcome } from './pushOutcome';

export type { PushOutcome } from './pushOutcome';

const os = () => (Platform.OS === 'ios' ? 'ios' : 'android');
const tokenUrl = (type: 'saveToken' | 'updateTokenUser') => `${settings.PUSH_NOTES_DOMAIN}/pushNotification/token.php?type=${type}`;

/** Registers the device's push token with the push-token server. */
export function saveToken(deviceToken: string): Promise<PushOutcome> {
  return sendAndJudgePush(tokenUrl('saveToken'), { token: deviceToken, app: settings.APP_NAME, os: os() });
}

/**
 * Binds the device token to a user (`userId` non-empty, with the user's own token as `authToken`)
 * or unbinds it (`userId` the empty text).
 */
export function updateTokenUser(deviceToken: string | null, userId: string, authToken?: string | null): Promise<PushOutcome> {
  const body: Record<string, unknown> = { token: deviceToken, app: settings.APP_NAME, os: os(), userId };
  if (userId !== '' && authToken) body.authToken = authToken;
  return sendAndJudgePush(tokenUrl('updateTokenUser'), body);
}
