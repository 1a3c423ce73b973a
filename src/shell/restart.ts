import { forceDirection, restartApp } from '../platform/direction';
import { RTL } from './globals';

export { restartApp };

/** The direction change: force the other direction for every later run, then restart. */
export async function langS(): Promise<void> {
  forceDirection(!RTL);
  await restartApp();
}

/** Sets a direction and restarts (the first-open rule forces left-to-right this way). */
export async function forceDirectionAndRestart(rtl: boolean): Promise<void> {
  forceDirection(rtl);
  await restartApp();
}
