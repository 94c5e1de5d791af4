// The page's trace of failures it gets over (an answer a load could not read, a call that went
// wrong): one warning in the console naming what failed and why, never a value of an answer.
import { RecordReadError } from '../../shared/records/schema';

/** Why something failed, in words: where a reader stopped, or the error's message. */
export function reasonOf(err: unknown): string {
  if (err instanceof RecordReadError) return err.trace;
  if (err instanceof Error) return err.message || err.name;
  return typeof err;
}

/** An answer whose data the host could not read: `message` says where its reader stopped. */
export class UnreadAnswer extends Error {}

let sink: (line: string) => void = (line) => console.warn(line);

export function traceFailure(what: string, err: unknown): void {
  sink(`${what}: ${reasonOf(err)}`);
}

/** Sends the trace's lines elsewhere (unit tests collect them); answers where they went before. */
export function setTraceSink(next: (line: string) => void): (line: string) => void {
  const before = sink;
  sink = next;
  return before;
}
