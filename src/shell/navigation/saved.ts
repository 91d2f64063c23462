// An editor tells the list that opened it that a save went through, so that the list
// reloads. It is an event rather than a callback in the route's parameters: parameters
// must survive serialising, and a save that ends after the editor closed still reaches
// the list while the list is open.
import { createSignal, useSignal } from '@/shell/state/store';

export type SavedKind = 'agenda' | 'event' | 'news' | 'message';

const saved = createSignal<SavedKind>();

/** Tells every open list of that kind; the editor closes only afterwards. */
export function announceSaved(kind: SavedKind): void {
  saved.emit(kind);
}

/** Calls `handler` for each save of that kind while the calling screen is mounted. */
export function useOnSaved(kind: SavedKind, handler: () => void): void {
  useSignal(saved, (savedKind) => {
    if (savedKind === kind) handler();
  });
}
