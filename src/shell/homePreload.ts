import { callBackend, type AnswerOf, type Outcome } from '../backend';
import { KEYS, writeJson, writeListOrEmpty, type AppLinks, type Position } from '../store';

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

export type PreloadUser = { userId: string; token: string };

/**
 * Sends `getHomeInfo` (first page of five, with the position when there is one) and caches a
 * successful answer. Without `user`, the id and token are read from the store.
 */
export async function homePreload(position: Position | null, user?: PreloadUser): Promise<Outcome<AnswerOf<'getHomeInfo'>>> {
  const outcome = await callBackend('getHomeInfo', {
    ...(user ? { userId: user.userId, token: user.token } : {}),
    page: 1,
    limit: 5,
    lat: position?.latitude,
    lng: position?.longitude,
  });
  if (outcome.kind !== 'ok') return outcome;
  try {
    await cacheHomeAnswer(outcome.answer);
  } catch {
    return { kind: 'failed' };
  }
  return outcome;
}
