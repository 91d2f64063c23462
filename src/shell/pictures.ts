import { useEffect, useRef, useSyncExternalStore } from 'react';
import { PROFILE_IMAGE_URL, SessionStore } from './SessionStore';

// The pictures the app shows of its users: the signed-in user's own (the drawer panel
// and the profile) and the children's that were changed from this phone (a parent's
// dashboard and children list). Changing one here shows it everywhere at once, without
// any screen re-reading the session store.

let own = '';
/** Whether the stored picture has been asked for since the last reset. */
let ownRequested = false;
/** Bumped by every write, so that a slow first read never overwrites a newer picture. */
let ownWrites = 0;
const children = new Map<string, string>();
const listeners = new Set<() => void>();
const childListeners = new Set<(studentId: string) => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function readStoredOnce() {
  if (ownRequested) return;
  ownRequested = true;
  const writes = ownWrites;
  SessionStore.read(PROFILE_IMAGE_URL).then(
    (url) => {
      if (writes !== ownWrites) return;
      own = url ?? '';
      emit();
    },
    () => undefined,
  );
}

/** The signed-in user's picture address; empty when there is none (the placeholder shows). */
export function useOwnPicture(): string {
  useEffect(readStoredOnce, []);
  return useSyncExternalStore(subscribe, () => own);
}

/** Sets the signed-in user's picture; the caller stores it in the session too. */
export function setOwnPicture(url: string): void {
  ownRequested = true;
  ownWrites += 1;
  own = url;
  emit();
}

/** A child's picture changed from this phone, or undefined when it was not. */
export function useChildPicture(studentId: string): string | undefined {
  return useSyncExternalStore(subscribe, () => children.get(studentId));
}

export function setChildPicture(studentId: string, url: string): void {
  children.set(studentId, url);
  emit();
  childListeners.forEach((listener) => listener(studentId));
}

/** Calls `handler` while mounted whenever a child's picture changes. */
export function useOnChildPictureChange(handler: (studentId: string) => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const listener = (studentId: string) => latest.current(studentId);
    childListeners.add(listener);
    return () => {
      childListeners.delete(listener);
    };
  }, []);
}

/** The pictures as they stand, for code outside the screens. */
export function currentPictures(): { own: string; children: Record<string, string> } {
  return { own, children: Object.fromEntries(children) };
}

/** Forgets every picture, so the next reader asks the session store again (a new sign-in, a test). */
export function resetPictures(): void {
  own = '';
  ownRequested = false;
  ownWrites += 1;
  children.clear();
  emit();
}
