/** A phone app has no page title: nothing happens. */
export function setDocumentTitle(_title: string): void {}
