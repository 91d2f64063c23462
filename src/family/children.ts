import type { Child } from '@/shell/api/resources/children';
import { wireText } from '@/shell/api/wire';
import { signedIn } from '@/shell/session/session';
import { createStore, useStore } from '@/shell/state/store';

// The first names of a parent's children as the children list last loaded them, so that
// each child's screens can say whom they are about, also when a notification opened them
// before the list had answered.

const names = createStore(new Map<string, string>());

/** The first word of a child's name. */
export function firstName(child: Pick<Child, 'name'>): string {
  return child.name.trim().split(/\s+/)[0] ?? '';
}

export function rememberChildren(children: Child[]): void {
  names.set(new Map(children.map((child) => [wireText(child.id), firstName(child)])));
}

/** The first name of the child with that id; empty while the list has not named it. */
export function useChildName(studentId: string): string {
  return useStore(names, (known) => known.get(studentId) ?? '');
}

export function forgetChildren(): void {
  names.set(new Map());
}

// The names were of the children of the user before.
signedIn.listen(forgetChildren);
