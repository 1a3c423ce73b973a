const WEB_LINK = /^https?:\/\/[^\s]+$/i;

/** The value when it is a web (http or https) link, else null: nothing else is handed to the URL opener. */
export const webLink = (value: string): string | null => (WEB_LINK.test(value) ? value : null);
