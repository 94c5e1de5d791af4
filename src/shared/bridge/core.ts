import type { AppStateChange } from '../appState';
import type { BusEvent } from '../events';
import { hostCall, noArgs, returns, type CallsOf } from './declare';

export interface HostHello {
  /** The desktop's own app version (device parameters), not package.json's. */
  version: string;
  platform: 'android' | 'ios' | 'desktop';
}

export const coreCalls = {
  hello: hostCall(noArgs, returns<HostHello>()),
};

export type CoreHostApi = CallsOf<typeof coreCalls>;

export interface CorePageApi {
  /** A host-fired event for the page's event bus ("logout", download progress, ...). */
  emitBusEvent(event: BusEvent): void;
  /** A host-originated change of the page's app state. */
  applyAppState(change: AppStateChange): void;
}
