/** The web views of both platforms give a page the clipboard within a tap, which loading any code would outlast. */
export async function copyToClipboard(text: string): Promise<void> {
  if (!navigator.clipboard) throw new Error('no clipboard');
  await navigator.clipboard.writeText(text);
}
