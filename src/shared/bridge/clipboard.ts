// The clipboard as the page reaches it: copy buttons write a text; reading serves the few flows
// that take a text from it.
export interface ClipboardHostApi {
  /** Puts the text on the clipboard; true once it is there (a non-text is refused with false). */
  writeClipboardText(text: string): Promise<boolean>;
  /** The clipboard's plain text; "" when it holds none or cannot be read. */
  readClipboardText(): Promise<string>;
}
