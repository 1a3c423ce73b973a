/** Google Sign-In does not exist in the web build: there is nothing to sign out of. */
export async function signOutOfGoogle(): Promise<void> {}
