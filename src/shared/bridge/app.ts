// The start-up requests as the page reaches them, and the host's calls for an invalid token.
import type { JsonMap } from '../appState';
import type { Answer } from './declare';

/** A request's result as it crosses the bridge (the calls not yet declared: "data" as decoded). */
export type ApiResultJson<T = unknown> = Answer<T>;

export interface AppHostApi {
  /** Chooses the line every request goes to (the launch page's first step); true when one was chosen. */
  selectLine(): Promise<boolean>;
  /** The configuration; on success the page's app state already holds it. */
  fetchHomeConfig(): Promise<ApiResultJson<JsonMap>>;
  /** The user; the page's app state already holds it, whatever the status. */
  fetchUserInfo(): Promise<ApiResultJson<JsonMap>>;
  /** The unread counts; stored in the app state on status 1. */
  fetchUnreadCount(): Promise<ApiResultJson<JsonMap>>;
  /** Reports a tap on a banner, ad or notice; nothing is sent when either number is absent. */
  reportClick(id: number | null | undefined, type: number | null | undefined): Promise<ApiResultJson>;
  submitInvitation(affCode: string): Promise<ApiResultJson>;
  /** The confirm action of the token-invalid dialog: forgets the token, then logs out and opens the login page. */
  confirmTokenInvalid(): Promise<void>;
}

export interface AppPageApi {
  /** An answer said the token is invalid: show the tip dialog (one per such answer). */
  showTokenInvalidDialog(): void;
  /** Replaces the whole page stack by the page at this path. */
  replaceRoute(path: string): void;
}

export const APP_PAGE_EVENT_NAMES = ['showTokenInvalidDialog', 'replaceRoute'] as const satisfies readonly (keyof AppPageApi)[];
