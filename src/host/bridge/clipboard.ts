import { clipboardCalls } from '../../shared/bridge/clipboard';
import { clipboardOf } from '../platform/clipboard';
import { serveCalls } from './calls';

/** The page's calls: write a text, read the text back. */
export function createClipboardApi(owner: Parameters<typeof clipboardOf>[0]) {
  return serveCalls(owner, clipboardCalls, {
    async writeClipboardText(o, text) {
      await clipboardOf(o).writeText(text);
      return true;
    },
    readClipboardText: (o) => clipboardOf(o).readText(),
  });
}
