// The copy buttons: the text goes to the clipboard through the host, then a toast says it is
// there. A write that did not happen says so with the unknown-error toast instead.
import { host } from '../../core/bridge';
import { showToast } from '../toast';

export interface CopyDeps {
  writeClipboardText(text: string): Promise<boolean>;
  showToast(text: string): void;
}

const appDeps: CopyDeps = {
  writeClipboardText: (text) => host.writeClipboardText(text),
  showToast: (text) => showToast(text),
};

/** Copies `text` and shows `doneText`; answers whether the text is on the clipboard. */
export async function copyText(text: string, doneText: string, deps: CopyDeps = appDeps): Promise<boolean> {
  let written: boolean;
  try {
    written = await deps.writeClipboardText(text);
  } catch {
    written = false;
  }
  // The toast layer shows its unknown-error text for "".
  deps.showToast(written ? doneText : '');
  return written;
}
