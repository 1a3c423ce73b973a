/** Web Share API where the browser has it, otherwise the text goes to the clipboard. */
export async function shareText(message: string): Promise<void> {
  try {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text: message });
    } else {
      await navigator.clipboard?.writeText(message);
    }
  } catch {
    // Cancelled or refused by the browser.
  }
}
