/**
 * What a signed-in user may name in a request: itself; a parent also its own children; a
 * teacher only itself, within the classes and divisions its own lists give it (the head
 * of teachers, every one). Each check refuses with the protocol's refusal before anything
 * is read or changed.
 */
import { Refusal, Said } from './protocol';
import { displayName, School, UserRow } from './school';
import type { Viewer } from './sessions';

export class NotYours extends Refusal {}

/** What a request may be refused for naming, as the refusal calls it. */
export const ASKED_FOR = {
  work: { en: 'a teacher\'s work', ar: 'عمل معلّم' },
  family: { en: 'this family', ar: 'بيانات هذه العائلة' },
  password: { en: 'this password', ar: 'كلمة المرور هذه' },
} satisfies Record<string, Said>;

/** The id must be the signed-in user's own. */
export function asSelf(viewer: Viewer, id: string, what: Said): UserRow {
  if (id !== viewer.user.id) {
    throw new NotYours(`You are signed in as another user: ${what.en} is not yours to ask for`,
      `أنت مسجّل الدخول باسم مستخدم آخر: لا يحق لك طلب ${what.ar}`);
  }
  return viewer.user;
}

/** The signed-in teacher, when the id (if the request names one) is its own. */
export function asTeacher(viewer: Viewer, id?: string): UserRow {
  if (viewer.user.kind !== 'teacher') throw new NotYours('Only a teacher may do this', 'هذا للمعلّمين فقط');
  return id === undefined ? viewer.user : asSelf(viewer, id, ASKED_FOR.work);
}

/** The signed-in parent, when the id is its own. */
export function asParent(viewer: Viewer, id: string): UserRow {
  const user = asSelf(viewer, id, ASKED_FOR.family);
  if (user.kind !== 'parent') throw new NotYours('Only a parent has a list of children', 'قائمة الأبناء لأولياء الأمور فقط');
  return user;
}

/** The signed-in user, or one of its children when it is a parent. */
export function ownOrChild(school: School, viewer: Viewer, id: string): UserRow {
  if (id === viewer.user.id) return viewer.user;
  if (viewer.user.kind === 'parent') {
    const child = school.store.get<UserRow>('SELECT * FROM users WHERE id = ? AND parent_id = ?', id, viewer.user.id);
    if (child) return child;
  }
  throw new NotYours('You are signed in as another user: only your own records, and a parent\'s children\'s, can be asked for',
    'أنت مسجّل الدخول باسم مستخدم آخر: يمكنك طلب سجلاتك فقط، وسجلات أبنائك إن كنت وليّ أمر');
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
  if (!teaches) {
    throw new NotYours(`${displayName(teacher, '1')} does not teach in this division`, `${displayName(teacher, '2')} لا يدرّس في هذه الشعبة`);
  }
}

/** A class the teacher's own lists give it: one it teaches a course in. */
export function requireClass(school: School, teacher: UserRow, classId: number): void {
  if (teacher.is_head) return;
  const teaches = school.store.get(
    'SELECT 1 FROM teaching t JOIN divisions d ON d.id = t.division_id WHERE t.teacher_id = ? AND d.class_id = ?',
    teacher.id, classId);
  if (!teaches) throw new NotYours(`${displayName(teacher, '1')} does not teach in this class`, `${displayName(teacher, '2')} لا يدرّس في هذا الصف`);
}

/** What a teacher wrote, as a refusal names it ("this event", "هذا الحدث"). */
export const WRITTEN = {
  event: { en: 'event', ar: 'هذا الحدث' },
  news: { en: 'news item', ar: 'هذا الخبر' },
  message: { en: 'message', ar: 'هذه الرسالة' },
  file: { en: 'file', ar: 'هذا الملف' },
  messageFile: { en: 'message\'s file', ar: 'ملف هذه الرسالة' },
  agenda: { en: 'agenda entry', ar: 'مدخل الأجندة هذا' },
  agendaFile: { en: 'agenda entry\'s file', ar: 'ملف مدخل الأجندة هذا' },
} satisfies Record<string, Said>;

/** What may be done to it only by its author. */
export const AUTHOR_DOES = {
  remove: { en: 'remove', ar: 'حذف' },
  addFiles: { en: 'add files to', ar: 'إضافة ملفات إلى' },
  edit: { en: 'edit', ar: 'تعديل' },
} satisfies Record<string, Said>;

/**
 * Whether a user is in a teacher's own lists: the teacher itself, and the students, their
 * parents and the teachers of a division it teaches (the head of teachers, every one). A
 * refusal names only such a user: it would otherwise tell who is in other classes.
 */
export function inListsOf(school: School, teacher: UserRow, user: UserRow): boolean {
  if (teacher.is_head || user.id === teacher.id) return true;
  return school.store.get(
    `SELECT 1 FROM teaching mine WHERE mine.teacher_id = ? AND (
       EXISTS (SELECT 1 FROM teaching theirs WHERE theirs.teacher_id = ? AND theirs.division_id = mine.division_id)
       OR EXISTS (SELECT 1 FROM users s WHERE s.kind = 'student' AND s.division_id = mine.division_id AND (s.id = ? OR s.parent_id = ?)))`,
    teacher.id, user.id, user.id, user.id) !== undefined;
}

/** What a teacher wrote: its author, or the head of teachers, may change it. */
export function requireAuthor(school: School, teacher: UserRow, authorId: string, what: Said, doing: Said = AUTHOR_DOES.remove): void {
  if (teacher.id === authorId || teacher.is_head) return;
  const author = school.store.get<UserRow>('SELECT * FROM users WHERE id = ?', authorId);
  const named = author && inListsOf(school, teacher, author) ? author : null;
  if (named) {
    throw new NotYours(`Only its author, ${displayName(named, '1')}, or the head of teachers may ${doing.en} this ${what.en}`,
      `لا يحق ${doing.ar} ${what.ar} إلا للكاتب، ${displayName(named, '2')}، أو لرئيس المعلّمين`);
  }
  throw new NotYours(`Only its author or the head of teachers may ${doing.en} this ${what.en}`,
    `لا يحق ${doing.ar} ${what.ar} إلا لكاتبه أو لرئيس المعلّمين`);
}
