import { KEYS } from './keys';
import { clearStore, getItem, setItem } from './store';

/**
 * Clears the store; the remembered login survives only when the user chose to be remembered.
 * The three values are read before the clear and written back after it, each awaited in turn.
 */
export async function applySignOutRule(): Promise<void> {
  const savedPassword = await getItem(KEYS.savedPassword);
  const password = await getItem(KEYS.password);
  const email = await getItem(KEYS.email);
  await clearStore();
  if (savedPassword === 'saved') {
    await setItem(KEYS.savedPassword, 'saved');
    try {
      await setItem(KEYS.password, password ?? '');
    } catch {
      // Protected storage out of order: the e-mail is remembered without the password.
    }
    await setItem(KEYS.email, email ?? '');
  }
}
