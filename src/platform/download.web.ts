/** The browser saves the file (the answer is an attachment), and the page stays where it is. */
export async function downloadFile(url: string): Promise<void> {
  const link = document.createElement('a');
  link.href = url;
  link.download = '';
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
