import type { ClipboardHostApi } from '../../shared/bridge/clipboard';
import { clipboardOf } from '../platform/clipboard';

/** The page's calls: write a text, read the text back. */
export function createClipboardApi(owner: { settings: { memoryClipboard?: string | undefined } }): ClipboardHostApi {
  return {
    async writeClipboardText(text) {
      if (typeof text !== 'string') return false;
      await clipboardOf(owner).writeText(text);
      return true;
    },
    readClipboardText: () => clipboardOf(owner).readText(),
  };
}
