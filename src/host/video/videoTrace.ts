// The video side's trace of failures that no user sees, on with NODE_DEBUG=video: proxy answers
// that broke, cache copies that failed, downloads and preloads that failed, and why. A line names
// an origin, a task id or a file of the app's own folders, never an address's path or query
// (either can carry a token), nor a key. Tests listen through `videoTrace.log`.
import { debuglog } from 'node:util';
import { failureOf } from '../api/client';

export const videoTrace: { log: (format: string, ...args: unknown[]) => void } = { log: debuglog('video') };

/** One line: what failed, and the error's kind, code and message. */
export function traceVideoFailure(what: string, err: unknown): void {
  videoTrace.log('%s: %s', what, failureOf(err).message);
}

/** The origin of an address for a trace line ("an address without an origin" when it has none). */
export function originOf(address: string): string {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? 'an address without an origin' : origin;
  } catch {
    return 'an address without an origin';
  }
}
