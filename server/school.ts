/**
 * The school's records as the routes need them: look-ups that refuse unknown ids, and
 * the builders of the wire records (their member names are the protocol's, backing-field
 * names and misspellings included).
 */
import fs from 'node:fs';
import { Store } from './db';
import { NIL_COURSE_ID, ROLE_PARENTS, ROLE_STUDENTS, ROLE_TEACHERS } from './demo';
import { attachmentWirePath, GROUP_ORDER, removeStoredFile, ATTACHMENTS, PROFILES, uploadsDir } from './files';
import { KIND, Lang, pick, Refusal, unknown } from './protocol';
import { recordDateTime } from './text';

/**
 * One table holds students, parents and teachers, told apart by kind. The nullable columns may be
 * empty for a row of any kind, so readers test for null instead of inferring it from the kind.
 * is_head and kindergarten are numbers used as flags.
 */
export interface UserRow {
  id: string;
  email: string;
  password_hash: string;
  kind: 'student' | 'parent' | 'teacher';
  is_head: number;
  first_name: string; middle_name: string; last_name: string; mother_name: string;
  first_name_ar: string; middle_name_ar: string; last_name_ar: string; mother_name_ar: string;
  position: string | null; position_ar: string | null;
  picture: string | null;
  class_id: number | null;
  division_id: number | null;
  kindergarten: number;
  parent_id: string | null;
}

export interface ClassRow { id: number; cycle_id: number; title: string; title_ar: string }
export interface DivisionRow { id: number; class_id: number; name: string; name_ar: string }
export interface CourseRow { id: string; class_id: number; name: string; name_ar: string; max_grade: number }
export interface TermRow {
  id: number; parent_id: number | null; position: number; name: string; name_ar: string; coefficient: number | null;
}

/**
 * An entry counts as published only when published is exactly 1: agendaRecords and seenBy both
 * compare with 1, so any other number reads as unpublished.
 */
export interface AgendaRow {
  id: number; teacher_id: string; class_id: number; division_id: number; course_id: string; day: string;
  title: string; description_html: string; description_plain: string; published: number; published_at: string | null;
}

export interface EventRow {
  id: number; type: number; author_id: string; class_id: number | null; division_id: number | null;
  role_id: number | null; cycle_id: number | null; title: string; title_ar: string | null;
  description: string; description_ar: string | null; start_day: string; end_day: string; is_active: number;
}

export interface MessageRow {
  id: number; author_id: string; class_id: number | null; division_id: number | null; cycle_id: number | null;
  subject: string; content: string; day: string; is_active: number;
}

/**
 * These words are stored in attachments.owner_kind. An item's files are found by kind and id
 * together, since an agenda entry 5 and an event 5 may both exist. Renaming a word here would cut
 * the stored rows off from their items.
 */
export type OwnerKind = 'agenda' | 'event' | 'message';

/** The course id under which the head of teachers sees a division's whole day. */
export const NIL_COURSE = NIL_COURSE_ID;

/** What a list of names reads of a user. */
export type NamedUser = Pick<UserRow, 'id' | 'first_name' | 'last_name' | 'first_name_ar' | 'last_name_ar'>;

/**
 * Only '2' selects the Arabic names; every other value gives the first pair. There is no fallback
 * for a blank Arabic name. The narrow parameter type lets both whole user rows and the short rows
 * of studentNamesOf be passed.
 */
export function displayName(u: NamedUser, lang: Lang): string {
  return lang === '2' ? `${u.first_name_ar} ${u.last_name_ar}` : `${u.first_name} ${u.last_name}`;
}

export function roleOf(u: Pick<UserRow, 'kind'>): number {
  if (u.kind === 'teacher') return ROLE_TEACHERS;
  return u.kind === 'parent' ? ROLE_PARENTS : ROLE_STUDENTS;
}

/**
 * An integer id as a request sends it (a decimal text; numbers arrive as their text), in
 * the type it is stored in, so that look-ups use the key; null when it names no row.
 */
export function integerId(text: string): number | null {
  const trimmed = text.trim();
  // Signs, leading zeros, decimals and empty text fail the pattern: "12" gives 12, while "012",
  // "-3" and "" give null. Sixteen digits can still exceed what a number holds exactly:
  // "9007199254740993" matches, but would round to a neighbouring id, so the safe-integer test
  // turns it into null.
  return /^(0|[1-9]\d{0,15})$/.test(trimmed) && Number.isSafeInteger(Number(trimmed)) ? Number(trimmed) : null;
}

export class School {
  constructor(readonly store: Store, readonly dataDir: string) {}

  // Look-ups. Each refuses an id that names nothing, with a Message that says so.

  user(id: string): UserRow {
    const row = this.store.get<UserRow>('SELECT * FROM users WHERE id = ?', id);
    if (!row) throw unknown(KIND.user, id);
    return row;
  }

  student(id: string): UserRow {
    const row = this.store.get<UserRow>("SELECT * FROM users WHERE id = ? AND kind = 'student'", id);
    if (!row) throw unknown(KIND.student, id);
    return row;
  }

  teacher(id: string): UserRow {
    const row = this.store.get<UserRow>("SELECT * FROM users WHERE id = ? AND kind = 'teacher'", id);
    if (!row) throw unknown(KIND.teacher, id);
    return row;
  }

  classRow(id: string): ClassRow {
    const row = this.store.get<ClassRow>('SELECT * FROM classes WHERE id = ?', integerId(id));
    if (!row) throw unknown(KIND.class, id);
    return row;
  }

  division(id: string, classId?: number): DivisionRow {
    const row = this.store.get<DivisionRow>('SELECT * FROM divisions WHERE id = ?', integerId(id));
    if (!row) throw unknown(KIND.division, id);
    if (classId !== undefined && row.class_id !== classId) throw new Refusal(`Division ${id} is not a division of class ${classId}`, `الشعبة ${id} ليست من شعب الصف ${classId}`);
    return row;
  }

  course(id: string, classId?: number): CourseRow {
    const row = this.store.get<CourseRow>('SELECT * FROM courses WHERE id = ?', id);
    if (!row) throw unknown(KIND.course, id);
    if (classId !== undefined && row.class_id !== classId) throw new Refusal(`Course ${id} is not taught in class ${classId}`, `المادة ${id} لا تُدرَّس في الصف ${classId}`);
    return row;
  }

  term(id: string): TermRow {
    const row = this.store.get<TermRow>('SELECT * FROM terms WHERE id = ?', integerId(id));
    if (!row) throw unknown(KIND.term, id);
    return row;
  }

  semester(id: string): TermRow {
    const row = this.term(id);
    if (row.parent_id !== null) throw new Refusal(`Term ${id} is not a semester`, `الفترة ${id} ليست فصلًا دراسيًا`);
    return row;
  }

  /**
   * Unlike the look-ups, this does not refuse an unknown id: it returns an empty list, as it does
   * for a semester without child terms.
   */
  childTerms(semesterId: number): TermRow[] {
    return this.store.all<TermRow>('SELECT * FROM terms WHERE parent_id = ? ORDER BY position', semesterId);
  }

  agenda(id: string): AgendaRow {
    const row = this.store.get<AgendaRow>('SELECT * FROM agenda WHERE id = ?', integerId(id));
    if (!row) throw unknown(KIND.agendaEntry, id);
    return row;
  }

  event(id: string): EventRow {
    const row = this.store.get<EventRow>('SELECT * FROM events WHERE id = ?', integerId(id));
    if (!row) throw unknown(KIND.event, id);
    return row;
  }

  message(id: string): MessageRow {
    const row = this.store.get<MessageRow>('SELECT * FROM messages WHERE id = ?', integerId(id));
    if (!row) throw unknown(KIND.message, id);
    return row;
  }

  teaches(teacher: UserRow, divisionId: number, courseId: string): boolean {
    // A head passes for every division and course without the teaching table being read, so
    // callers need no separate case for heads.
    if (teacher.is_head) return true;
    // Only the presence of a row matters, not its content. The test relies on get returning
    // undefined when nothing matches.
    return this.store.get('SELECT 1 FROM teaching WHERE teacher_id = ? AND division_id = ? AND course_id = ?',
      teacher.id, divisionId, courseId) !== undefined;
  }

  requireTeaches(teacher: UserRow, divisionId: number, courseId: string): void {
    if (!this.teaches(teacher, divisionId, courseId)) {
      throw new Refusal(`${displayName(teacher, '1')} does not teach this course in this division`,
        `${displayName(teacher, '2')} لا يدرّس هذه المادة في هذه الشعبة`);
    }
  }

  studentsOf(divisionId: number): UserRow[] {
    return this.store.all<UserRow>(
      "SELECT * FROM users WHERE kind = 'student' AND division_id = ? ORDER BY first_name, last_name", divisionId);
  }

  /** A division's students as a list of names reads them: a long division's whole rows cost several times as much. */
  studentNamesOf(divisionId: number): NamedUser[] {
    // The type argument is not checked against the SQL at run time, so the column list must be
    // kept in step with NamedUser by hand. The order is the same as in studentsOf.
    return this.store.all<NamedUser>(
      `SELECT id, first_name, last_name, first_name_ar, last_name_ar FROM users
       WHERE kind = 'student' AND division_id = ? ORDER BY first_name, last_name`, divisionId);
  }

  // Wire records.

  loginRecord(u: UserRow): Record<string, unknown> {
    // The cycle is reached through the class, since a user row has no cycle of its own. A user
    // without a class therefore gets null for the class and the cycle, and one without a division
    // gets null there.
    const cls = u.class_id === null ? undefined : this.store.get<ClassRow>('SELECT * FROM classes WHERE id = ?', u.class_id);
    const cycle = cls ? this.store.get<{ id: number; name: string }>('SELECT * FROM cycles WHERE id = ?', cls.cycle_id) : undefined;
    const division = u.division_id === null ? undefined
      : this.store.get<DivisionRow>('SELECT * FROM divisions WHERE id = ?', u.division_id);
    // The fields are named one by one instead of spreading the row, which keeps password_hash out
    // of the answer. STUDENT_TYPE_ID is '0' for anyone who is not a student, whatever the
    // kindergarten flag says; for a student it is '2' in kindergarten and '1' otherwise.
    return {
      USER_ID: u.id,
      EMAIL: u.email,
      isparent: u.kind === 'parent',
      isTeacher: u.kind === 'teacher',
      isHeadTeacher: u.is_head === 1,
      FULLNAME: `${u.first_name} ${u.middle_name} ${u.last_name}`,
      ROLE_ID: String(roleOf(u)),
      STUDENT_TYPE_ID: u.kind !== 'student' ? '0' : u.kindergarten ? '2' : '1',
      FirstName: u.first_name,
      MiddleName: u.middle_name,
      LastName: u.last_name,
      MotherName: u.mother_name,
      FirstName_Ar: u.first_name_ar,
      MiddleName_Ar: u.middle_name_ar,
      LastName_Ar: u.last_name_ar,
      MotherName_Ar: u.mother_name_ar,
      Profile_Url: u.picture ?? '',
      CycleId: cycle?.id ?? null,
      CycleName: cycle?.name ?? null,
      ClassId: cls?.id ?? null,
      ClassName: cls?.title ?? null,
      DivisionId: division?.id ?? null,
      DivisionName: division?.name ?? null,
    };
  }

  /**
   * Missing class, cycle or division names become empty strings here, where loginRecord sends
   * null; only a missing picture is null. A null class_id or division_id needs no guard, because
   * the query then matches no row. The slash after the origin is added here, so the stored picture
   * path is expected without one.
   */
  childRecord(child: UserRow, lang: Lang, origin: string): Record<string, unknown> {
    const cls = this.store.get<ClassRow>('SELECT * FROM classes WHERE id = ?', child.class_id);
    const cycle = cls ? this.store.get<{ name: string; name_ar: string }>('SELECT * FROM cycles WHERE id = ?', cls.cycle_id) : undefined;
    const division = this.store.get<DivisionRow>('SELECT * FROM divisions WHERE id = ?', child.division_id);
    return {
      '<ProfileID>k__BackingField': child.id,
      '<ImageUrl>k__BackingField': child.picture ? `${origin}/${child.picture}` : null,
      '<ProfileName>k__BackingField': displayName(child, lang),
      '<CycleName>k__BackingField': cycle ? pick(lang, cycle.name, cycle.name_ar) : '',
      '<ClassName>k__BackingField': cls ? pick(lang, cls.title, cls.title_ar) : '',
      '<DivisionName>k__BackingField': division ? pick(lang, division.name, division.name_ar) : '',
    };
  }

  /** The attachments of many items of a kind, by item, in one read. */
  private attachmentsOf(kind: OwnerKind, ownerIds: readonly number[]): Map<number, AttachmentRow[]> {
    const byOwner = new Map<number, AttachmentRow[]>();
    if (ownerIds.length === 0) return byOwner;
    // The ids travel as one JSON text, [4,9] as "[4,9]", which json_each unfolds into rows, so the
    // statement has a single placeholder for them however many there are.
    const rows = this.store.all<AttachmentRow & { owner_id: number }>(
      `SELECT id, owner_id, file_name, group_title FROM attachments
       WHERE owner_kind = ? AND owner_id IN (SELECT value FROM json_each(?)) ORDER BY id`, kind, JSON.stringify(ownerIds));
    // Rows arrive in id order and are appended, so each item's list keeps that order. An item
    // without files gets no entry in the map, which is why callers fall back to an empty list.
    for (const row of rows) {
      const list = byOwner.get(row.owner_id) ?? [];
      list.push(row);
      byOwner.set(row.owner_id, list);
    }
    return byOwner;
  }

  attachmentGroups(kind: OwnerKind, ownerId: number): Record<string, unknown>[][] {
    return groupedAttachments(this.attachmentsOf(kind, [ownerId]).get(ownerId) ?? []);
  }

  /**
   * Removes an item with its attachments: the rows in one transaction, then the files. A
   * commit that fails (a full disk) leaves the item and its files as they were.
   */
  removeWithAttachments(kind: OwnerKind, ownerId: number, removeItem: () => void): void {
    // The file names have to be read before the rows are deleted, as nothing else records them.
    // removeItem runs inside the transaction, so the caller's own deletion is committed together
    // with that of the attachment rows.
    const files = this.store.transaction(() => {
      const rows = this.store.all<{ file_name: string }>(
        'SELECT file_name FROM attachments WHERE owner_kind = ? AND owner_id = ?', kind, ownerId);
      this.store.run('DELETE FROM attachments WHERE owner_kind = ? AND owner_id = ?', kind, ownerId);
      removeItem();
      return rows.map((r) => r.file_name);
    });
    // Deleting a file cannot be rolled back, so it waits until the transaction has returned. If
    // the server stops during this loop, the remaining files have no row and dropUnlistedFiles
    // picks them up later.
    for (const name of files) removeStoredFile(this.dataDir, ATTACHMENTS, name);
  }

  /**
   * Removes stored files that no row names: a server stopped between keeping a file and
   * committing its row leaves one behind, never listed and never to be removed otherwise.
   */
  dropUnlistedFiles(): number {
    // Attachment rows hold bare file names, but a user's picture is a path, so only its last
    // segment is compared with the folder's names: 'a/b/p.png' counts as 'p.png'. A file whose row
    // is not yet committed looks just like a leftover, so this must not run while an upload is
    // between those two steps.
    const listed = {
      [ATTACHMENTS]: new Set(this.store.all<{ file_name: string }>('SELECT file_name FROM attachments').map((r) => r.file_name)),
      [PROFILES]: new Set(this.store.all<{ picture: string }>('SELECT picture FROM users WHERE picture IS NOT NULL')
        .map((r) => r.picture.split('/').pop() ?? '')),
    };
    let dropped = 0;
    for (const folder of [ATTACHMENTS, PROFILES] as const) {
      for (const name of fs.readdirSync(uploadsDir(this.dataDir, folder))) {
        if (!listed[folder].has(name)) {
          removeStoredFile(this.dataDir, folder, name);
          dropped++;
        }
      }
    }
    return dropped;
  }

  /**
   * A day's entries as records. Their courses, teachers and divisions are read once each
   * for the answer: a long day's entries share a few, and a read per entry made the answer
   * slower than its rows.
   */
  agendaRecords(rows: readonly AgendaRow[], lang: Lang, forTeacher: boolean): Record<string, unknown>[] {
    // The non-null assertions take for granted that each entry's course and teacher still exist;
    // if one were gone, reading its name would throw and the whole list would fail.
    const course = readOnce((id: string) => this.store.get<CourseRow>('SELECT * FROM courses WHERE id = ?', id)!);
    const teacher = readOnce((id: string) => this.store.get<UserRow>('SELECT * FROM users WHERE id = ?', id)!);
    // The read happens on first use, so a list built for a student never loads the division's
    // names. For a teacher, ten entries across two divisions cost two reads.
    const students = readOnce((divisionId: number) => this.studentNamesOf(divisionId));
    const files = this.attachmentsOf('agenda', rows.map((a) => a.id));
    return rows.map((a) => {
      const record: Record<string, unknown> = {
        '<AgrndaID>k__BackingField': a.id,
        '<CourseId>k__BackingField': a.course_id,
        '<CourseName>k__BackingField': pick(lang, course(a.course_id).name, course(a.course_id).name_ar),
        '<Title>k__BackingField': a.title,
        '<Description>k__BackingField': a.description_html,
        '<DescriptionWithoutHtml>k__BackingField': a.description_plain,
        '<PeriodDate>k__BackingField': recordDateTime(a.day),
        '<TeacherName>k__BackingField': displayName(teacher(a.teacher_id), lang),
        '<PostionName>k__BackingField': pick(lang, teacher(a.teacher_id).position ?? '', teacher(a.teacher_id).position_ar),
        '<IsPublished>k__BackingField': a.published === 1,
      };
      // For other readers the key is absent altogether, not an empty list, so who opened an entry
      // is not sent to them. This runs one agenda_seen query for each published entry.
      if (forTeacher) record['<AgendaSeenByStudent>k__BackingField'] = this.seenBy(a, students(a.division_id));
      record['<AttachementsList>k__BackingField'] = groupedAttachments(files.get(a.id) ?? []);
      return record;
    });
  }

  /** Every student the entry is meant for (`students`, its division's), once it is published, with whether they opened it. */
  seenBy(a: AgendaRow, students: readonly NamedUser[]): Record<string, unknown>[] {
    if (a.published !== 1) return [];
    // The result is built from the students passed in, not from these rows, so a viewer who is not
    // among them is left out. With students A and B and one row for A, A gets true and its date, B
    // gets false and null.
    const seen = new Map(this.store.all<{ student_id: string; last_seen: string }>(
      'SELECT student_id, last_seen FROM agenda_seen WHERE agenda_id = ?', a.id).map((r) => [r.student_id, r.last_seen]));
    // The name is built with '1' whatever language the request uses, unlike the teacher's name in
    // the same agenda record.
    return students.map((s) => ({
      FullName: displayName(s, '1'),
      IsSeen: seen.has(s.id),
      LastDate: seen.get(s.id) ?? null,
    }));
  }

  eventRecord(e: EventRow, lang: Lang): Record<string, unknown> {
    const names = this.audienceNames(e.class_id, e.division_id, e.role_id, lang);
    return {
      Event_Id: e.id,
      EventType_Id: String(e.type),
      Event_Title: pick(lang, e.title, e.title_ar),
      Event_Description: pick(lang, e.description, e.description_ar),
      Event_StartDate: recordDateTime(e.start_day),
      Event_EndDate: recordDateTime(e.end_day),
      Class_ID: e.class_id,
      Division_ID: e.division_id,
      Roles_ID: e.role_id,
      ...names,
      ENTRY_USER_ID: e.author_id,
      IS_ACTIVE: e.is_active === 1,
      AttachementsList: this.attachmentGroups('event', e.id),
    };
  }

  /**
   * The names of an item's audience, beside its ids, so that a teacher's list, which holds
   * items for every audience, can say whom each is for; null for what was not chosen.
   */
  audienceNames(classId: number | null, divisionId: number | null, roleId: number | null, lang: Lang): Record<string, string | null> {
    const row = this.store.get<{ c: string | null; c_ar: string | null; d: string | null; d_ar: string | null; r: string | null; r_ar: string | null }>(
      `SELECT c.title AS c, c.title_ar AS c_ar, d.name AS d, d.name_ar AS d_ar, r.name AS r, r.name_ar AS r_ar
         FROM (SELECT 1) LEFT JOIN classes c ON c.id = ? LEFT JOIN divisions d ON d.id = ? LEFT JOIN roles r ON r.id = ?`,
      classId, divisionId, roleId)!;
    const named = (name: string | null, nameAr: string | null) => (name === null ? null : pick(lang, name, nameAr));
    return { Class_Title: named(row.c, row.c_ar), Division_Name: named(row.d, row.d_ar), ROLE_NAME: named(row.r, row.r_ar) };
  }

  /**
   * The role of each message's receivers, when they all share one: a message keeps no role
   * of its own (the role only narrowed the list it was written from).
   */
  private receiverRoles(messageIds: readonly number[]): Map<number, number> {
    const kinds = new Map<number, Set<UserRow['kind']>>();
    for (const row of this.store.all<{ message_id: number; kind: UserRow['kind'] }>(
      `SELECT r.message_id, u.kind FROM message_receivers r JOIN users u ON u.id = r.receiver_id
        WHERE r.message_id IN (SELECT value FROM json_each(?))`, JSON.stringify(messageIds))) {
      kinds.set(row.message_id, (kinds.get(row.message_id) ?? new Set()).add(row.kind));
    }
    const roles = new Map<number, number>();
    for (const [id, found] of kinds) {
      if (found.size === 1) roles.set(id, roleOf({ kind: [...found][0] }));
    }
    return roles;
  }

  messageRecord(m: MessageRow, lang: Lang): Record<string, unknown> {
    // One message in gives exactly one record out, so the first element is always there, and
    // single and listed messages keep the same shape.
    return this.messageRecords([m], lang)[0];
  }

  /** Message records from three reads however many messages: the messages, their authors and their files. */
  messageRecords(messages: MessageRow[], lang: Lang): Record<string, unknown>[] {
    if (messages.length === 0) return [];
    const authors = new Map(this.store.all<UserRow>(
      'SELECT * FROM users WHERE id IN (SELECT value FROM json_each(?))',
      JSON.stringify([...new Set(messages.map((m) => m.author_id))])).map((u) => [u.id, u]));
    const files = this.attachmentsOf('message', messages.map((m) => m.id));
    const roles = this.receiverRoles(messages.map((m) => m.id));
    return messages.map((m) => {
      const attachments = groupedAttachments(files.get(m.id) ?? []);
      return {
        Msg_ID: m.id,
        Msg_Subject: m.subject,
        Msg_Content: m.content,
        ENTRY_DATE: recordDateTime(m.day),
        ENTRY_USER_ID: m.author_id,
        SenderName: displayName(authors.get(m.author_id)!, lang),
        Class_ID: m.class_id,
        Division_ID: m.division_id,
        ...this.audienceNames(m.class_id, m.division_id, roles.get(m.id) ?? null, lang),
        IS_ACTIVE: m.is_active === 1,
        Has_Attachemant: attachments.length > 0,
        AttachementsList: attachments,
      };
    });
  }

}

type AttachmentRow = { id: number; file_name: string; group_title: string };

/** `read`, each key read once: later calls with the same key give the first answer. */
function readOnce<Key, Value>(read: (key: Key) => Value): (key: Key) => Value {
  // The answers live as long as the returned function. agendaRecords makes new ones on each call,
  // so nothing stale carries over to a later request.
  const answers = new Map<Key, Value>();
  return (key) => {
    // Testing with has, not the value, means an undefined answer is remembered too. If read
    // throws, nothing is stored and the next call tries again.
    if (!answers.has(key)) answers.set(key, read(key));
    return answers.get(key)!;
  };
}

/** An item's files in their groups, in the groups' order, each group in the order added. */
function groupedAttachments(rows: AttachmentRow[]): Record<string, unknown>[][] {
  // With groups ordered X, Y, Z and rows Z1, X2, Z3, the result is [[X2], [Z1, Z3]]: the empty Y
  // is dropped. A row whose title is not in GROUP_ORDER appears in no group, so titles must match
  // that list exactly.
  return GROUP_ORDER
    .map((title) => rows.filter((r) => r.group_title === title).map((r) => ({
      Attachement_Path: attachmentWirePath(r.file_name),
      ExtensionTitle: r.group_title,
      Message_Attachement_Id: r.id,
    })))
    .filter((group) => group.length > 0);
}
