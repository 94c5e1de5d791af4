// The start-up requests as the page reaches them, and the host's calls for an invalid token.
import { HomeConfigRecord } from '../records/config';
import { MessageCountRecord, UserInfoRecord } from '../records/user';
import * as z from 'zod/mini';
import { hostCall, ignored, noArgs, request, returns, text, whole, type CallsOf } from './declare';

const absentOrWhole = z.nullish(whole);

export const appCalls = {
  /** Chooses the line every request goes to (the launch page's first step); true when one was chosen. */
  selectLine: hostCall(noArgs, returns<boolean>()),
  /** The configuration; on success the page's app state already holds it. */
  fetchHomeConfig: request(noArgs, HomeConfigRecord),
  /** The user; the page's app state already holds it, whatever the status. */
  fetchUserInfo: request(noArgs, UserInfoRecord),
  /** The unread counts; stored in the app state on status 1. */
  fetchUnreadCount: request(noArgs, MessageCountRecord),
  /** (id, type): reports a tap on a banner, ad or notice; nothing is sent when either number is absent. */
  reportClick: request(z.tuple([absentOrWhole, absentOrWhole]), ignored),
  submitInvitation: request(z.tuple([text]), ignored),
  /** The confirm action of the token-invalid dialog: forgets the token, then logs out and opens the login page. */
  confirmTokenInvalid: hostCall(noArgs, returns<void>()),
};

export type AppHostApi = CallsOf<typeof appCalls>;

export interface AppPageApi {
  /** An answer said the token is invalid: show the tip dialog (one per such answer). */
  showTokenInvalidDialog(): void;
  /** Replaces the whole page stack by the page at this path. */
  replaceRoute(path: string): void;
}
