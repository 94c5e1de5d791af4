import { isMap } from './maps';
/** An event of the app-wide bus: a map with a "name" and its payload entries. */
export interface BusEvent {
  name: string;
  [key: string]: unknown;
}

// Every event of the app. Listeners compare "name" with the one they wait for and ignore the rest.

/** "type": "enter" when the short-video tab was tapped, "leave" for any other tab. */
export const EVENT_ENTER_VLOG_PAGE = 'enter_vlog_page_event';
/** No payload: a sign-in or registration succeeded. */
export const EVENT_LOGIN = 'login';
/** No payload: signed out, or the token was found invalid. */
export const EVENT_LOGOUT = 'logout';
/** No payload: the unread counts may have changed. */
export const EVENT_UNREAD = 'unread';
/** "item": the bank-card map chosen for a withdrawal. */
export const EVENT_CASH_CHOOSE_BANKCARD = 'cash_choose_bankcard';
/** "data": the topic map chosen in the topic picker. */
export const EVENT_TAGSALL = 'tagsall';
/** "item": the tapped navigation item (no listener). */
export const EVENT_INDEX_NAV_TAP_ITEM = 'IndexNavTapItem';
/** Followed by the task id; "data": {"id", "progress"} or {"id", "downloading": false, "downloadError": true}. */
export const EVENT_DOWNLOAD_PROGRESS_PREFIX = 'DOWNLOADVIDEO_PROGRESS_';

/** The name of a download task's progress events. */
export function downloadProgressEventName(taskId: string | number): string {
  return EVENT_DOWNLOAD_PROGRESS_PREFIX + String(taskId);
}

/** True for a map with a text "name": the only values the bus hands to listeners. */
export function isBusEvent(value: unknown): value is BusEvent {
  return isMap(value) && typeof value.name === 'string';
}
