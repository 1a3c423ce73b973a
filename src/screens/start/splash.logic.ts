import { Dimensions } from 'react-native';
import { saveToken } from '../../backend';
import { formOf, reportFailure, showErrorDialog, type Dispatcher, type Retry } from '../../shell/report';
import { getPosition } from '../../platform/position';
import {
  getAuthorization,
  getDeviceToken,
  onForegroundMessage,
  requestAuthorization,
  showLocalNotification,
  showSystemAlert,
  type PushMessage,
} from '../../platform/push';
import { RTL } from '../../shell/globals';
import { hasCachedHome, homePreload, preloadAtStartUp } from '../../shell/homePreload';
import { takeLinkedState, type LinkedState } from '../../shell/linking';
import { forceDirectionAndRestart } from '../../shell/restart';
import type { ShellParams } from '../../shell/routes';
import { KEPT_CODE, KEPT_RESET, keptCode, keptReset, resumedStack } from '../../forms/codeSteps';
import { tabStore } from '../../platform/tabStore';
import { openedByReload } from '../../platform/webHistory';
import { KEPT_CHOICE, keptChoice } from '../../domain/keptChoice';
import { defaultFilter, dropRebuiltKeys, getItem, isSignedIn, KEYS, locationRecord, setItem, writeFilter, writeJson, type Position } from '../../store';

type ResumedRoute = NonNullable<ReturnType<typeof resumedStack>>[number];

export type SplashHost = {
  navigation: Dispatcher & {
    replace: (name: 'Home' | 'StartPage', params?: ShellParams) => void;
    /** The first tab's stack, which a reload of a code screen or new-password form is brought back in. */
    reset: (state: { index: number; routes: (ResumedRoute | { name: 'Home' } | { name: 'UniversityPage'; params: { id: string | number; resumeChoice: true } })[] }) => void;
    /** The tabs, which an address opened at start-up is shown in. */
    getParent: () => { reset: (state: LinkedState) => void } | undefined;
  };
  routeKey: string;
};

/** The position fix as the location record, sized to the window, or null. */
async function takePosition(): Promise<Position | null> {
  try {
    return await getPosition();
  } catch {
    return null;
  }
}

/** Takes the position fix and stores it as the location record (the empty text without one). */
async function storePosition(): Promise<Position | null> {
  const position = await takePosition();
  if (position) {
    const { width, height } = Dimensions.get('window');
    await writeJson(KEYS.location, locationRecord(position.latitude, position.longitude, width, height));
  } else {
    await setItem(KEYS.location, '');
  }
  return position;
}

/**
 * Start-up: reset search and filter, apply the first-open direction rule, then replace the splash
 * screen with Home or the start page. The first screen is shown from what is already known: the
 * start page needs nothing from the server and Home shows the home answer kept from the last run,
 * while the position is taken and the home preload sent behind it (Home fills in its answer). Only
 * a signed-in user with no answer kept waits for the preload; if it fails, the splash screen stays
 * under the error dialog.
 */
export async function runStartUp(host: SplashHost): Promise<void> {
  const { navigation, routeKey } = host;
  // The splash screen has nothing to show but the start: closing its dialog starts again, too.
  const again: Retry = { run: () => runStartUp(host), onClose: true };
  try {
    await setItem(KEYS.searchText, '');
    await writeFilter(defaultFilter());
    const firstOpen = await getItem(KEYS.firstOpen);
    if (firstOpen === null && RTL) {
      await forceDirectionAndRestart(false);
      return;
    }
    const signedIn = await isSignedIn();
    if (!signedIn || (await hasCachedHome())) {
      preloadAtStartUp(storePosition());
    } else {
      const outcome = await homePreload(await storePosition());
      if (reportFailure(navigation, routeKey, outcome, again)) return;
    }

    // Opened at the address of a screen: that screen, over its tab's first screen.
    const linked = takeLinkedState();
    const tabs = linked ? navigation.getParent() : undefined;
    if (linked && tabs) {
      tabs.reset(linked);
      return;
    }
    if (signedIn) {
      // Restarted (a language switch) while a programme was being chosen: back to it.
      const choice = keptChoice(await tabStore.read(KEPT_CHOICE).catch(() => null));
      if (choice) navigation.reset({ index: 1, routes: [{ name: 'Home' }, { name: 'UniversityPage', params: { id: choice.universityId, resumeChoice: true } }] });
      else navigation.replace('Home', {});
      return;
    }
    // A choice kept for a signed-in user is no guest's to take up.
    await tabStore.remove(KEPT_CHOICE).catch(() => undefined);
    // Reloaded on the code screen or the new-password form: back there, as they were. Any other
    // start (a restart, the root address typed) starts over and forgets them.
    const resumed = openedByReload()
      ? resumedStack(keptCode(await tabStore.read(KEPT_CODE).catch(() => null)), keptReset(await tabStore.read(KEPT_RESET).catch(() => null)))
      : null;
    if (resumed) {
      navigation.reset({ index: resumed.length - 1, routes: resumed });
      return;
    }
    await tabStore.remove(KEPT_CODE).catch(() => undefined);
    await tabStore.remove(KEPT_RESET).catch(() => undefined);
    navigation.replace('StartPage', {});
  } catch {
    // Most likely the store refused a write (full): starting again first makes room.
    const makeRoom: Retry = { run: () => dropRebuiltKeys().then(() => runStartUp(host)), onClose: true };
    showErrorDialog(navigation, routeKey, 'generic', makeRoom);
  }
}

/** A push message as a local notification: its body becomes the title, its title the text. */
export function notificationOf(message: PushMessage) {
  return { title: message.body, body: message.title, imageUrl: message.imageUrl };
}

let displayInstalled = false;

/** Shows foreground push messages for the rest of the run; installed once. */
export function installForegroundDisplay(): void {
  if (displayInstalled) return;
  try {
    onForegroundMessage((message) => void showLocalNotification(notificationOf(message)).catch(() => undefined));
    displayInstalled = true;
  } catch {
    // No messaging service in this build.
  }
}

/** Push registration: permission, then the device token to the push-token server. */
export async function registerForPush({ navigation, routeKey }: SplashHost): Promise<void> {
  installForegroundDisplay();
  let status;
  try {
    status = await getAuthorization();
  } catch {
    return;
  }
  if (status === 'denied') {
    try {
      await requestAuthorization();
    } catch (error) {
      showSystemAlert(error instanceof Error ? error.message : String(error));
      return;
    }
  }
  let token: string;
  try {
    token = await getDeviceToken();
  } catch {
    return;
  }
  const outcome = await saveToken(token);
  if (outcome.kind !== 'ok') return showErrorDialog(navigation, routeKey, formOf(outcome));
  if (!outcome.accepted) return;
  try {
    await setItem(KEYS.pushNotes, '1');
    await setItem(KEYS.deviceToken, token);
  } catch {
    showErrorDialog(navigation, routeKey, 'generic');
  }
}

/** For tests: forget that the display was installed. */
export function resetForegroundDisplay(): void {
  displayInstalled = false;
}
