import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/** Holds one immutable value, replaced whole on every change. */
export class Store<T> {
  private readonly listeners = new Set<Listener>();

  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  /** Replaces the value; listeners hear of it only when it is another value. */
  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  /** Returns the function that stops listening. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/**
 * Reads part of a store and redraws only when that part changes. The selector must return a value
 * already held by the state (a field, a record) or a primitive, never a new object on each call.
 */
export function useStore<T, S>(store: Store<T>, selector: (state: T) => S): S {
  const subscribe = useCallback((listener: Listener) => store.subscribe(listener), [store]);
  const snapshot = () => selector(store.get());
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
