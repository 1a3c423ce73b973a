import { callBackend, type AnswerOf, type Outcome } from '../backend';
import { getItem, KEYS, writeJson, writeListOrEmpty, type AppLinks, type Position } from '../store';

type HomeOutcome = Outcome<AnswerOf<'getHomeInfo'>>;

/** Writes the home answer to the store, each write awaited, in this order. */
export async function cacheHomeAnswer(answer: AnswerOf<'getHomeInfo'>): Promise<void> {
  await writeListOrEmpty(KEYS.categoryFilter, answer.filters);
  await writeListOrEmpty(KEYS.uAEUniversitiets, answer.section1);
  await writeListOrEmpty(KEYS.naerYouUniversitiets, answer.section2);
  const links: AppLinks = {};
  if (typeof answer.appLink === 'string') links.android = answer.appLink;
  if (typeof answer.appLinkIOS === 'string') links.ios = answer.appLinkIOS;
  await writeJson(KEYS.shareAppLink, links);
}

/** Whether the store holds a whole home answer from an earlier run (its last write is the links). */
export async function hasCachedHome(): Promise<boolean> {
  return (await getItem(KEYS.shareAppLink)) !== null;
}

export type PreloadUser = { userId: string; token: string };

/** Preloads begun in this run; only the latest one's answer goes to the store. */
let begun = 0;

/**
 * Sends `getHomeInfo` (first page of five, with the position when there is one) and caches a
 * successful answer, unless a later preload has begun meanwhile. Without `user`, the id and token
 * are read from the store.
 */
export async function homePreload(position: Position | null, user?: PreloadUser, turn = ++begun): Promise<HomeOutcome> {
  const outcome = await callBackend('getHomeInfo', {
    ...(user ? { userId: user.userId, token: user.token } : {}),
    page: 1,
    limit: 5,
    lat: position?.latitude,
    lng: position?.longitude,
  });
  if (outcome.kind !== 'ok' || turn !== begun) return outcome;
  try {
    await cacheHomeAnswer(outcome.answer);
  } catch {
    return { kind: 'failed' };
  }
  return outcome;
}

let startUp: { turn: number; outcome: Promise<HomeOutcome> } | null = null;

/**
 * The preload of start-up, sent once `position` is known while the first screen is already shown
 * from what the store holds; Home takes its answer up (takeStartUpPreload).
 */
export function preloadAtStartUp(position: Promise<Position | null>): void {
  const turn = ++begun;
  const outcome = position.then((p) => homePreload(p, undefined, turn)).catch((): HomeOutcome => ({ kind: 'failed' }));
  startUp = { turn, outcome };
}

/** The start-up preload's outcome, once, unless a later preload (a sign-in, a refresh) has replaced it. */
export function takeStartUpPreload(): Promise<HomeOutcome> | null {
  const taken = startUp;
  startUp = null;
  return taken && taken.turn === begun ? taken.outcome : null;
}
