import { useSyncExternalStore } from 'react';
import type { ChildRecord } from '@/shell/api/records';
import { wireText } from '@/shell/api/wire';

// The first names of a parent's children as the children list last loaded them, so that
// each child's screens can say whom they are about, also when a notification opened them
// before the list had answered.

let names = new Map<string, string>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The first word of a child's name. */
export function firstName(child: ChildRecord): string {
  return wireText(child['<ProfileName>k__BackingField']).trim().split(/\s+/)[0] ?? '';
}

export function rememberChildren(children: ChildRecord[]): void {
  names = new Map(children.map((child) => [wireText(child['<ProfileID>k__BackingField']), firstName(child)]));
  listeners.forEach((listener) => listener());
}

/** The first name of the child with that id; empty while the list has not named it. */
export function useChildName(studentId: string): string {
  return useSyncExternalStore(subscribe, () => names.get(studentId) ?? '');
}

export function forgetChildren(): void {
  names = new Map();
  listeners.forEach((listener) => listener());
}
