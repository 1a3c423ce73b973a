import { AuthorizationStatus, getMessaging, getToken, hasPermission, onMessage, requestPermission } from '@react-native-firebase/messaging';
// The three functions the app uses, each from its own module: the package's index brings every
// function and its Expo push-token registration (a service the app does not use) into the build.
import { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { Alert, Platform } from 'react-native';
import type { LocalNotification, PushAuthorization, PushMessage } from './push.types';

export type { LocalNotification, PushAuthorization, PushMessage } from './push.types';

function authorization(status: number): PushAuthorization {
  switch (status) {
    case AuthorizationStatus.DENIED:
      return 'denied';
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    default:
      return 'notDetermined';
  }
}

export async function getAuthorization(): Promise<PushAuthorization> {
  return authorization(await hasPermission(getMessaging()));
}

export async function requestAuthorization(): Promise<PushAuthorization> {
  return authorization(await requestPermission(getMessaging()));
}

/** The device's Firebase Cloud Messaging token. */
export function getDeviceToken(): Promise<string> {
  return getToken(getMessaging());
}

/** Calls `listener` for every message that arrives while the app is in the foreground. */
export function onForegroundMessage(listener: (message: PushMessage) => void): () => void {
  return onMessage(getMessaging(), (message) => {
    listener({
      title: message.notification?.title,
      body: message.notification?.body,
      imageUrl: message.notification?.android?.imageUrl,
    });
  });
}

/**
 * Shows a local notification at once, with the default sound. The small icon is the
 * "notification_icon" resource of the build; a tap does nothing beyond opening the app.
 * The picture travels in the notification's data: the local-notification library draws no
 * large icon or big picture of its own.
 */
export async function showLocalNotification(notification: LocalNotification): Promise<void> {
  setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
  });
  await requestPermissionsAsync();
  await scheduleNotificationAsync({
    content: {
      title: notification.title,
      body: notification.body,
      sound: 'default',
      ...(Platform.OS === 'android' && notification.imageUrl ? { data: { largeIcon: notification.imageUrl, bigPicture: notification.imageUrl } } : {}),
    },
    trigger: null,
  });
}

/** A plain system alert with one text. */
export function showSystemAlert(text: string): void {
  Alert.alert('', text);
}
