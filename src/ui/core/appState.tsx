// The page's app-wide state: the configuration, the signed-in user and the unread counts. Each
// setter notifies the listeners after the change; components that read it while rendering render
// again on every notification.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppStateChange } from '../../shared/appState';
import { imageBaseOf, readHomeConfig, type HomeConfig } from '../../shared/records/config';
import { readMessageCount, readUserInfo, type MessageCount, type UserInfo } from '../../shared/records/user';
import { traceFailure } from './trace';

export class AppState {
  homeConfig: HomeConfig | undefined;
  userInfo: UserInfo | undefined;
  messageCount: MessageCount | undefined;
  private readonly listeners = new Set<() => void>();
  /** Changes with every notification, so a snapshot tells listeners apart from stale reads. */
  private version = 0;

  /** Where uploaded pictures are shown: the held configuration's "img_base" less one trailing "/". */
  get imageBaseUrl(): string {
    return imageBaseOf(this.homeConfig?.config);
  }

  setHomeConfig(config: HomeConfig): void {
    this.homeConfig = config;
    this.notify();
  }

  setUserInfo(user: UserInfo): void {
    this.userInfo = user;
    this.notify();
  }

  /** The coin balance after a purchase; with no user held nothing is stored, but listeners still hear. */
  setUserMoney(value: number): void {
    if (this.userInfo) this.userInfo = { ...this.userInfo, money: Math.trunc(value) };
    this.notify();
  }

  /** The name the pages of the later subsystems use for the same setter. */
  setUserCoins(value: number): void {
    this.setUserMoney(value);
  }

  setUnreadCounts(counts: MessageCount): void {
    this.messageCount = counts;
    this.notify();
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  };

  getVersion = (): number => this.version;

  private notify(): void {
    this.version++;
    for (const fn of [...this.listeners]) fn();
  }
}

let shared: AppState | null = null;

/** The one app state of the process, made on first use. */
export function appState(): AppState {
  shared ??= new AppState();
  return shared;
}

/**
 * Applies a change made on the host (a request's effect) with the matching setter. The values
 * are the records' writer maps; a map that does not read as its record is ignored.
 */
export function applyAppStateChange(change: AppStateChange, state: AppState = appState()): void {
  try {
    switch (change.kind) {
      case 'homeConfig':
        state.setHomeConfig(readHomeConfig(change.value));
        break;
      case 'userInfo':
        state.setUserInfo(readUserInfo(change.value));
        break;
      case 'userMoney':
        state.setUserMoney(change.value);
        break;
      case 'unreadCounts':
        state.setUnreadCounts(readMessageCount(change.value));
        break;
    }
  } catch (err) {
    // The host writes these maps with the same records; a map that fails to read changes nothing.
    traceFailure(`The app state's ${change.kind} could not be read`, err);
  }
}

const AppStateContext = createContext<AppState | null>(null);

export function AppStateProvider({ state, children }: { state?: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={state ?? appState()}>{children}</AppStateContext.Provider>;
}

/** The app state, rendering again on every notification. */
export function useAppState(): AppState {
  const state = useContext(AppStateContext) ?? appState();
  useSyncExternalStore(state.subscribe, state.getVersion);
  return state;
}

/** The app state without listening (action handlers, one read per render). */
export function useAppStateOnce(): AppState {
  return useContext(AppStateContext) ?? appState();
}
