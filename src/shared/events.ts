// Every event of the app-wide bus, each a map with a "name" and its payload entries. The payload
// of each name is typed in `BusEventPayloads`; the page fires and hears events through the typed
// `emit` and `on` of ui/core/eventBus.ts.
import { isMap, type JsonMap } from './maps';
import type { Topic } from './records/community';
import type { BankCard } from './records/wallet';

/** An event as it travels (the host fires some): a map with a "name" and its payload entries. */
export interface BusEvent {
  name: string;
  [key: string]: unknown;
}

/** "type": "enter" when the short-video tab was tapped, "leave" for any other tab. */
export const EVENT_ENTER_VLOG_PAGE = 'enter_vlog_page_event';
/** No payload: a sign-in or registration succeeded. */
export const EVENT_LOGIN = 'login';
/** No payload: signed out, or the token was found invalid (the host fires it). */
export const EVENT_LOGOUT = 'logout';
/** No payload: the unread counts may have changed. */
export const EVENT_UNREAD = 'unread';
/** "item": the bank card chosen for a withdrawal. */
export const EVENT_CASH_CHOOSE_BANKCARD = 'cash_choose_bankcard';
/** "data": the topic chosen in the topic picker. */
export const EVENT_TAGSALL = 'tagsall';
/** "item": the tapped navigation item (no listener). */
export const EVENT_INDEX_NAV_TAP_ITEM = 'IndexNavTapItem';
/** Followed by the task id; the host fires them. */
export const EVENT_DOWNLOAD_PROGRESS_PREFIX = 'DOWNLOADVIDEO_PROGRESS_';

/** A download task's progress: {"id", "progress"}, or {"id", "downloading": false, "downloadError": true}. */
export interface DownloadProgressData {
  id: string;
  progress?: number;
  downloading?: boolean;
  downloadError?: boolean;
}

type NoPayload = Record<never, never>;

/** The payload of each event name. */
export interface BusEventPayloads {
  [EVENT_ENTER_VLOG_PAGE]: { type: 'enter' | 'leave' };
  [EVENT_LOGIN]: NoPayload;
  [EVENT_LOGOUT]: NoPayload;
  [EVENT_UNREAD]: NoPayload;
  [EVENT_CASH_CHOOSE_BANKCARD]: { item: BankCard };
  [EVENT_TAGSALL]: { data: Topic };
  [EVENT_INDEX_NAV_TAP_ITEM]: { item: JsonMap };
  [name: `${typeof EVENT_DOWNLOAD_PROGRESS_PREFIX}${string}`]: { data: DownloadProgressData };
}

export type BusEventName = keyof BusEventPayloads;
/** The event of a name: its "name" and its payload. */
export type BusEventOf<N extends BusEventName> = { name: N } & BusEventPayloads[N];
/** Any event of the app, checked against its name's payload. */
export type AppBusEvent = { [N in BusEventName]: BusEventOf<N> }[BusEventName];

/** The name of a download task's progress events. */
export function downloadProgressEventName(
  taskId: string | number,
): `${typeof EVENT_DOWNLOAD_PROGRESS_PREFIX}${string}` {
  return `${EVENT_DOWNLOAD_PROGRESS_PREFIX}${String(taskId)}`;
}

/** True for a map with a text "name": the only values the bus hands to listeners. */
export function isBusEvent(value: unknown): value is BusEvent {
  return isMap(value) && typeof value.name === 'string';
}
