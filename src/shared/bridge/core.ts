import type { AppStateChange } from '../appState';
import type { BusEvent } from '../events';

export interface HostHello {
  /** The desktop's own app version (device parameters), not package.json's. */
  version: string;
  platform: 'android' | 'ios' | 'desktop';
}

export interface CoreHostApi {
  hello(): Promise<HostHello>;
}

export interface CorePageApi {
  /** A host-fired event for the page's event bus ("logout", download progress, ...). */
  emitBusEvent(event: BusEvent): void;
  /** A host-originated change of the page's app state. */
  applyAppState(change: AppStateChange): void;
}
