// An editor tells the list that opened it that a save went through, so that the list
// reloads. It is an event rather than a callback in the route's parameters: parameters
// must survive serialising, and a save that ends after the editor closed still reaches
// the list while the list is open.
import { useEffect, useRef } from 'react';

export type SavedKind = 'agenda' | 'event' | 'news' | 'message';

const listeners = new Map<SavedKind, Set<() => void>>();

/** Tells every open list of that kind; the editor closes only afterwards. */
export function announceSaved(kind: SavedKind): void {
  listeners.get(kind)?.forEach((listener) => listener());
}

/** Calls `handler` for each save of that kind while the calling screen is mounted. */
export function useOnSaved(kind: SavedKind, handler: () => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const listener = () => latest.current();
    const set = listeners.get(kind) ?? new Set();
    listeners.set(kind, set);
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }, [kind]);
}
