/**
 * What a signed-in user may name in a request: itself; a parent also its own children; a
 * teacher only itself, within the classes and divisions its own lists give it (the head
 * of teachers, every one). Each check refuses with the protocol's refusal before anything
 * is read or changed.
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

/** The signed-in teacher, when the id (if the request names one) is its own. */
export function asTeacher(viewer: Viewer, id?: string): UserRow {
  if (viewer.user.kind !== 'teacher') throw new NotYours('Only a teacher may do this');
  return id === undefined ? viewer.user : asSelf(viewer, id, 'a teacher\'s work');
}

/** The signed-in parent, when the id is its own. */
export function asParent(viewer: Viewer, id: string): UserRow {
  const user = asSelf(viewer, id, 'this family');
  if (user.kind !== 'parent') throw new NotYours('Only a parent has a list of children');
  return user;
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

/** A division the teacher's own lists give it: one it teaches a course in. */
export function requireDivision(school: School, teacher: UserRow, divisionId: number): void {
  if (teacher.is_head) return;
  const teaches = school.store.get('SELECT 1 FROM teaching WHERE teacher_id = ? AND division_id = ?', teacher.id, divisionId);
  if (!teaches) throw new NotYours(`${teacher.first_name} ${teacher.last_name} does not teach in this division`);
}

/** A class the teacher's own lists give it: one it teaches a course in. */
export function requireClass(school: School, teacher: UserRow, classId: number): void {
  if (teacher.is_head) return;
  const teaches = school.store.get(
    'SELECT 1 FROM teaching t JOIN divisions d ON d.id = t.division_id WHERE t.teacher_id = ? AND d.class_id = ?',
    teacher.id, classId);
  if (!teaches) throw new NotYours(`${teacher.first_name} ${teacher.last_name} does not teach in this class`);
}

/** What a teacher wrote: its author, or the head of teachers, may change it. */
export function requireAuthor(school: School, teacher: UserRow, authorId: string, what: string, doing = 'remove'): void {
  if (teacher.id === authorId || teacher.is_head) return;
  const author = school.store.get<UserRow>('SELECT * FROM users WHERE id = ?', authorId);
  const name = author ? `${author.first_name} ${author.last_name}` : 'another teacher';
  throw new NotYours(`Only its author, ${name}, or the head of teachers may ${doing} this ${what}`);
}
