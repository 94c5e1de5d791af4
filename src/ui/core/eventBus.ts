// The app-wide broadcast bus. Delivery is asynchronous: a listener runs after the code that fired
// the event has finished its current step, never inside fireEvent. Events reach listeners in the
// order they were fired; an event goes to the listeners subscribed when it was fired.
import { useEffect, useRef } from 'react';
import {
  isBusEvent,
  type AppBusEvent,
  type BusEvent,
  type BusEventName,
  type BusEventOf,
  type BusEventPayloads,
} from '../../shared/events';

export type BusListener<T = BusEvent> = (event: T) => void;

interface Subscription {
  fn: BusListener<unknown>;
  active: boolean;
}

export class EventBus {
  private readonly subscriptions = new Set<Subscription>();
  private readonly queue: { event: unknown; to: Subscription[] }[] = [];
  private draining = false;

  /** Adds a value to the bus. Values that are not events still travel; `onEvent` filters them out. */
  add(event: unknown): void {
    this.queue.push({ event, to: [...this.subscriptions] });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** Every value added to the bus, events or not. */
  listenAll(fn: BusListener<unknown>): () => void {
    const sub: Subscription = { fn, active: true };
    this.subscriptions.add(sub);
    return () => {
      sub.active = false;
      this.subscriptions.delete(sub);
    };
  }

  private drain(): void {
    for (let item = this.queue.shift(); item; item = this.queue.shift()) {
      for (const sub of item.to) {
        if (!sub.active) continue;
        try {
          sub.fn(item.event);
        } catch (err) {
          // One failing listener must not keep the event from the others.
          queueMicrotask(() => {
            throw err;
          });
        }
      }
    }
    this.draining = false;
  }
}

let bus: EventBus | null = null;

/** The one bus of the app, made on first use. */
export function eventBus(): EventBus {
  bus ??= new EventBus();
  return bus;
}

/** Fires an event, checked against its name's payload. */
export function fireEvent(event: AppBusEvent): void {
  eventBus().add(event);
}

type PayloadArgs<N extends BusEventName> =
  Record<never, never> extends BusEventPayloads[N] ? [payload?: BusEventPayloads[N]] : [payload: BusEventPayloads[N]];

/** Fires the event of this name with its payload: `emit(EVENT_TAGSALL, { data: topic })`. */
export function emit<N extends BusEventName>(name: N, ...payload: PayloadArgs<N>): void {
  eventBus().add({ ...payload[0], name });
}

/** Listens to every event of the bus (values that are not events are never handed over); answers the cancel. */
export function onEvent(fn: BusListener<BusEvent>): () => void {
  return eventBus().listenAll((value) => {
    if (isBusEvent(value)) fn(value);
  });
}

/**
 * Listens to the events of one name; answers the cancel. Events fired on the page are checked
 * where they are fired; the host's (logout, download progress) are the host's own writers'.
 */
export function on<N extends BusEventName>(name: N, fn: BusListener<BusEventOf<N>>): () => void {
  return onEvent((event) => {
    if (event.name === name) fn(event as unknown as BusEventOf<N>);
  });
}

/** Runs the handler for each event of that name while the component is mounted. */
export function useBusEvent<N extends BusEventName>(name: N, handler: BusListener<BusEventOf<N>>): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => on(name, (event) => latest.current(event)), [name]);
}
