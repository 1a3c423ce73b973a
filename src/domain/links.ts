import { webOrigin } from '../config/connection';

const WEB_LINK = /^https?:\/\/[^\s]+$/i;

/** The value when it is a web (http or https) link, else null: nothing else is handed to the URL opener. */
export const webLink = (value: string): string | null => (WEB_LINK.test(value) ? value : null);

/** The address of a university's page, under the app's web address. */
export const UNIVERSITY_PATH = 'university/:id';

/** The web link of a university's page; null for an id that is not a positive whole number. */
export function universityWebLink(id: unknown): string | null {
  const text = String(id);
  return /^[1-9][0-9]{0,8}$/.test(text) ? `${webOrigin}/${UNIVERSITY_PATH.replace(':id', text)}` : null;
}
