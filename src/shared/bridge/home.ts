// The home area's calls that are not requests: the search history kept on the device.
import * as z from 'zod/mini';
import { hostCall, noArgs, returns, text, type CallsOf } from './declare';

export const homeCalls = {
  /** The searched words, oldest first; empty when none are kept or the store is not open. */
  readSearchHistory: hostCall(noArgs, returns<string[]>()),
  /** Keeps the whole list in place of the last one; false when it was not kept (no store, not a list of texts). */
  writeSearchHistory: hostCall(z.tuple([z.array(text)]), returns<boolean>(), false),
};

export type HomeHostApi = CallsOf<typeof homeCalls>;
