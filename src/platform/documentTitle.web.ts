/** The title of the browser's page, changed only when it differs. */
export function setDocumentTitle(title: string): void {
  if (typeof document === 'undefined' || document.title === title) return;
  document.title = title;
}
