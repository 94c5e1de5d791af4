// A value set from outside React that the views showing it redraw on.
import { useSyncExternalStore } from 'react';

export class WatchedValue<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private value: T) {}
  set(v: T): void {
    if (v === this.value) return;
    this.value = v;
    for (const fn of [...this.listeners]) fn();
  }
  subscribe = (fn: () => void) => {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  };
  get = () => this.value;
}

export function useWatched<T>(watched: WatchedValue<T>): T {
  return useSyncExternalStore(watched.subscribe, watched.get);
}
