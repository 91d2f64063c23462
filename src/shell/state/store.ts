// The app's module stores: a value that several screens show, changed from anywhere, and
// events that open screens react to. One listener set each, so no store writes its own.
import { useEffect, useRef, useSyncExternalStore } from 'react';

/** Something that happened, told to whoever listens at that moment. */
export type Signal<E> = {
  emit(event: E): void;
  /** Returns the way to stop listening. */
  listen(listener: (event: E) => void): () => void;
};

export function createSignal<E = void>(): Signal<E> {
  const listeners = new Set<(event: E) => void>();
  return {
    emit(event) {
      // A listener that stops listening while told does not stop the others being told.
      [...listeners].forEach((listener) => listener(event));
    },
    listen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** Calls `handler` for each event while the calling component is mounted. */
export function useSignal<E>(signal: Signal<E>, handler: (event: E) => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => signal.listen((event) => latest.current(event)), [signal]);
}

/** A value held in memory; every change is told to its subscribers. */
export type Store<T> = {
  get(): T;
  /** Replaces the value; the same value again tells no one. */
  set(next: T): void;
  update(change: (current: T) => T): void;
  subscribe(listener: () => void): () => void;
};

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const changed = createSignal();
  const set = (next: T) => {
    if (Object.is(next, value)) return;
    value = next;
    changed.emit();
  };
  return {
    get: () => value,
    set,
    update: (change) => set(change(value)),
    subscribe: (listener) => changed.listen(listener),
  };
}

/**
 * The store's value, or the part `select` takes of it, drawn again when it changes.
 * `select` returns a part of the value as it stands (not a new object each call).
 */
export function useStore<T>(store: Store<T>): T;
export function useStore<T, S>(store: Store<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: Store<T>, select?: (value: T) => S): T | S {
  const snapshot: () => T | S = select ? () => select(store.get()) : store.get;
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}
