// The clipboard as the page reaches it: copy buttons write a text; reading serves the few flows
// that take a text from it.
import * as z from 'zod/mini';
import { hostCall, noArgs, returns, text, type CallsOf } from './declare';

export const clipboardCalls = {
  /** Puts the text on the clipboard; true once it is there (a non-text is refused with false). */
  writeClipboardText: hostCall(z.tuple([text]), returns<boolean>(), false),
  /** The clipboard's plain text; "" when it holds none or cannot be read. */
  readClipboardText: hostCall(noArgs, returns<string>()),
};

export type ClipboardHostApi = CallsOf<typeof clipboardCalls>;
