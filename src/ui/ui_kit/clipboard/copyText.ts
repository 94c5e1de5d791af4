// The copy buttons: the text goes to the clipboard through the host, then a toast says it is
// there. A write that did not happen says so with the unknown-error toast instead.
import { host } from '../../core/bridge';
import { showToast } from '../toast';
import { traceFailure } from '../../core/trace';

export interface CopyDeps {
  writeClipboardText(text: string): Promise<boolean>;
  showToast(text: string, onClose?: () => void): void;
}

const appDeps: CopyDeps = {
  writeClipboardText: (text) => host.writeClipboardText(text),
  showToast: (text, onClose) => showToast(text, { onClose }),
};

export interface CopyOptions extends Partial<CopyDeps> {
  /** Runs when the toast closes, whether the text was written or not. */
  onClose?: () => void;
}

/** Copies `text` and shows `doneText`; answers whether the text is on the clipboard. */
export async function copyText(text: string, doneText: string, options: CopyOptions = {}): Promise<boolean> {
  const deps: CopyDeps = { ...appDeps, ...options };
  let written: boolean;
  try {
    written = await deps.writeClipboardText(text);
  } catch (err) {
    traceFailure('The clipboard could not be written', err);
    written = false;
  }
  // The toast layer shows its unknown-error text for "".
  deps.showToast(written ? doneText : '', options.onClose);
  return written;
}
