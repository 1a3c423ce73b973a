import { chmod, mkdir } from 'node:fs/promises';

// Modes are set with chmod after creation, so they do not depend on the process's umask.

export const PRIVATE_DIR = 0o700;
export const PRIVATE_FILE = 0o600;

/** Creates the folder when missing and makes it the server user's alone. */
export async function ensurePrivateDir(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true, mode: PRIVATE_DIR });
  await chmod(dir, PRIVATE_DIR);
}
