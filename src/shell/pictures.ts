import { createSignal, createStore, useSignal, useStore } from '@/shell/state/store';
import { signedIn } from '@/shell/session/session';

// The children's pictures that were changed from this phone (a parent's dashboard and
// children list): changing one here shows it everywhere at once. The signed-in user's
// own picture is the session's.

const children = createStore<ReadonlyMap<string, string>>(new Map());
const childChanged = createSignal<string>();

/** A child's picture changed from this phone, or undefined when it was not. */
export function useChildPicture(studentId: string): string | undefined {
  return useStore(children, (pictures) => pictures.get(studentId));
}

export function setChildPicture(studentId: string, url: string): void {
  children.update((pictures) => new Map(pictures).set(studentId, url));
  childChanged.emit(studentId);
}

/** Calls `handler` while mounted whenever a child's picture changes. */
export function useOnChildPictureChange(handler: (studentId: string) => void): void {
  useSignal(childChanged, handler);
}

/** The children's pictures as they stand, for code outside the screens. */
export function changedChildPictures(): Record<string, string> {
  return Object.fromEntries(children.get());
}

/** Forgets every child's picture (a new sign-in, a test). */
export function resetPictures(): void {
  children.set(new Map());
}

// The pictures were of the children of the user before.
signedIn.listen(resetPictures);
