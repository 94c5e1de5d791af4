// A tap's request to the service: the loading overlay while it runs, the status check, and the
// answer's "msg" where the page shows it. The overlay closes on every path, a rejected call
// included, and no failure reaches the page as an exception.
import type { Answer, Answered } from '../../../shared/bridge/declare';
import { closeLoading, LOADING_CAPTION, showLoading, showToast } from '../toast';
import { traceFailure, UnreadAnswer } from '../../core/trace';

/** The toast layer as an action uses it; tests hand in their own. */
export interface ActionUi {
  showLoading(options: { text: string; barrierColor?: number }): void;
  closeLoading(): void;
  showToast(text: string): void;
}

const toastLayer: ActionUi = { showLoading, closeLoading, showToast: (text) => showToast(text) };

export interface HostActionOptions {
  /** The loading overlay while the request runs, with this caption (true: the overlay's own); none when absent. */
  loading?: true | string | { text: string; barrierColor?: number };
  /**
   * Statuses besides 1 that the page gives a meaning (a refusal that leads to another page): their
   * answers are handed back as a success's are, without the failure's toast.
   */
  takenStatuses?: readonly number[];
  /**
   * When the answer's "msg" shows as a toast: on a failure (the default; "" without an answer,
   * which the toast shows as its unknown-error text), on a refusal only (an answer of another
   * status: no answer shows nothing), always (a send that reports either way), or never.
   */
  message?: 'onFailure' | 'onRefusal' | 'always' | 'never';
  /** An empty "msg", no answer included, shows no toast instead of the unknown-error text. */
  skipEmptyMessage?: boolean;
  /**
   * The toast of a failure, when it is not the answer's "msg" (a request whose failures without
   * data have a text of their own); null without an answer.
   */
  failureText?: (answer: Answered<unknown> | null) => string;
  /** Parts of the toast layer to use instead of the app's (tests, flows that bind their own). */
  ui?: Partial<ActionUi>;
}

/** An answer an action took: its "data" as the call declares it (read, since its status is 1 or taken). */
export type TakenAnswer<T> = Answered<T> & { readonly data: T };

/** Runs the request: the answer when its status is 1 (or taken), else null (after the toast, as `message` says). */
export async function runHostAction<T>(
  call: () => Promise<Answer<T>>,
  options: HostActionOptions = {},
): Promise<TakenAnswer<T> | null> {
  const ui: ActionUi = { ...toastLayer, ...options.ui };
  const loading =
    options.loading === true
      ? { text: LOADING_CAPTION }
      : typeof options.loading === 'string'
        ? { text: options.loading }
        : options.loading;
  if (loading) ui.showLoading(loading);
  let answer: Answer<T>;
  try {
    answer = await call();
  } catch (err) {
    // The host call could not be made: to the user it is a request that failed.
    traceFailure('A host call failed', err);
    answer = null;
  } finally {
    if (loading) ui.closeLoading();
  }
  const takes = (a: Answered<T>) => a.status === 1 || (options.takenStatuses?.includes(a.status) ?? false);
  if (answer && takes(answer) && answer.unread !== undefined) {
    // Data that could not be read is no answer the action can take: to the user a request that failed.
    traceFailure('A host call failed', new UnreadAnswer(answer.unread));
    answer = null;
  }
  const taken = answer !== null && answer !== undefined && takes(answer) ? answer : null;
  const message = options.message ?? 'onFailure';
  const answered = answer !== null && answer !== undefined;
  const shows = taken
    ? message === 'always'
    : message === 'onFailure' || message === 'always' || (message === 'onRefusal' && answered);
  const text = taken ? taken.msg : options.failureText ? options.failureText(answer ?? null) : (answer?.msg ?? '');
  if (shows && !(options.skipEmptyMessage && text === '')) ui.showToast(text);
  return taken as TakenAnswer<T> | null;
}
