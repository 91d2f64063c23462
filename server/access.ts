/**
 * What a signed-in user may name in a request: itself; a parent also its own children; a
 * teacher only itself, within what its own lists give it. Each check refuses with the
 * protocol's refusal before anything is read or changed.
 */
import { Refusal } from './protocol';
import { School, UserRow } from './school';
import type { Viewer } from './sessions';

export class NotYours extends Refusal {}

/** The id must be the signed-in user's own. */
export function asSelf(viewer: Viewer, id: string, what = 'this'): UserRow {
  if (id !== viewer.user.id) throw new NotYours(`You are signed in as another user: ${what} is not yours to ask for`);
  return viewer.user;
}

/** The signed-in teacher, when the id is its own. */
export function asTeacher(viewer: Viewer, id: string): UserRow {
  if (viewer.user.kind !== 'teacher') throw new NotYours('Only a teacher may do this');
  return asSelf(viewer, id, 'a teacher\'s work');
}

/** The signed-in user, or one of its children when it is a parent. */
export function ownOrChild(school: School, viewer: Viewer, id: string): UserRow {
  if (id === viewer.user.id) return viewer.user;
  if (viewer.user.kind === 'parent') {
    const child = school.store.get<UserRow>('SELECT * FROM users WHERE id = ? AND parent_id = ?', id, viewer.user.id);
    if (child) return child;
  }
  throw new NotYours('You are signed in as another user: only your own records, and a parent\'s children\'s, can be asked for');
}

/** A student the signed-in user may read for: the student itself, or its parent. */
export function ownStudent(school: School, viewer: Viewer, id: string): UserRow {
  const user = ownOrChild(school, viewer, id);
  if (user.kind !== 'student') return school.student(id);
  return user;
}
