/** Writing a text to the web view's clipboard, where it offers one. */

/** True once the text is on the clipboard; false without a clipboard, or when the write is refused. */
export async function copyText(text: string): Promise<boolean> {
  try {
    // eslint-disable-next-line compat/compat -- read only to test for it: older web views have no clipboard and get false
    const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!clipboard || typeof clipboard.writeText !== 'function') return false;
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
