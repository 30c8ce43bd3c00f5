/** The system clipboard, plain text only. */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when the browser refuses. */
  writeText(text: string): Promise<void>;
}

export const webClipboard: Clipboard = {
  async writeText(text) {
    // Outside a secure context the clipboard API is missing: report it as a refusal.
    if (!navigator.clipboard) throw new Error('The clipboard is not available here');
    await navigator.clipboard.writeText(text);
  },
};
