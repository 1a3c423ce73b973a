import { useEffect } from 'react';
import { exitApp } from '../platform/exitApp';
import { isSignedIn } from '../store';

type FocusSource = { addListener: (event: 'focus', callback: () => void) => () => void };

async function closeWhenSignedIn(): Promise<void> {
  try {
    if (await isSignedIn()) exitApp();
  } catch {
    // An unreadable store leaves the screen as it is.
  }
}

/**
 * The back rule of the signing-in screens: whenever the screen gains focus (the first time
 * included) while a user is signed in, the application closes (Android; elsewhere nothing).
 * `ready` lets a screen register only after its own set-up step.
 */
export function useSignedInBackRule(navigation: FocusSource, ready = true): void {
  useEffect(() => {
    if (!ready) return;
    void closeWhenSignedIn();
    return navigation.addListener('focus', () => void closeWhenSignedIn());
  }, [navigation, ready]);
}
