import { shareText } from '../platform/share';
import { strings } from '../shell/globals';
import { readAppLink } from '../store';
import { universityWebLink } from '../domain/links';
import type { UniversityListItem } from '../domain/university';
import { shareMessage } from './cardText';

/** Opens the share sheet for a university: its text, its web link, and this platform's store link when one is stored. */
export async function shareUniversity(record: UniversityListItem): Promise<void> {
  const appLink = await readAppLink();
  const lines = [shareMessage(strings, record), universityWebLink(record.id), appLink || null].filter((line): line is string => line !== null);
  await shareText(lines.join('\n'));
}
