import * as z from 'zod/mini';
import { hostCall, returns, text, type CallsOf } from './declare';

export const launcherCalls = {
  /**
   * Opens an http or https address in the desktop's default handler; any other address is
   * refused with an error. Answers false when no application took it.
   */
  openExternalUrl: hostCall(z.tuple([text]), returns<boolean>()),
};

export type LauncherHostApi = CallsOf<typeof launcherCalls>;
