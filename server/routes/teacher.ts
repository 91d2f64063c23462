/** The teacher's side: class lists, the daily agenda with its files, grade sheets. */
import { TEXT_LIMITS } from '../../src/shell/api/textLimits';
import { asTeacher, AUTHOR_DOES, requireAuthor, requireDivision, WRITTEN } from '../access';
import { ATTACHMENTS, removeStoredFile } from '../files';
import { Body, idText, KIND, limited, NAMED, notADay, onlyHead, pick, Refusal, unknown } from '../protocol';
import {
  AgendaRow, ClassRow, CourseRow, DivisionRow, displayName, integerId, NIL_COURSE, OwnerKind, UserRow,
} from '../school';
import { nowDateTime, parseIsoDay, plainToHtml } from '../text';
import { formatMark } from './family';
import { Context, keepAttachment, prepareSizes, Routes } from './kit';

const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
/** A whole decimal number: digits, and one decimal separator (".", "," or the Arabic "٫"). */
const WHOLE_NUMBER = /^-?(?:\d+(?:[.,\u066B]\d*)?|[.,\u066B]\d+)$/;

/**
 * A typed grade as a number: the whole text must be one, with Arabic-Indic digits counting
 * as digits and a comma or the Arabic decimal separator as the point, as a phone's decimal
 * keypad types them. Empty is no grade; anything else ("15 pts", "12.5.1") cannot be
 * stored, rather than be kept as a part of what was typed.
 */
export function parseGrade(value: unknown): number | null | 'invalid' {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 'invalid';
  if (typeof value !== 'string') return 'invalid';
  const text = value.replace(ARABIC_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf)).trim();
  if (text === '') return null;
  if (!WHOLE_NUMBER.test(text)) return 'invalid';
  return Number(text.replace(/[,\u066B]/, '.'));
}

export function teacherRoutes(r: Routes, ctx: Context): void {
  const { school } = ctx;
  const { store } = school;
  prepareSizes(store);

  const day = (text: string, name: string) => {
    const parsed = parseIsoDay(text);
    if (!parsed) throw notADay(name, '2024-01-15');
    return parsed;
  };

  r.json('/api/ProfileAp/FindListClass', 'success', ({ body, lang, viewer }) => {
    const teacher = asTeacher(viewer, body.id('Teacher_Id'));
    const rows = teacher.is_head
      ? store.all<ClassRow>('SELECT * FROM classes ORDER BY id')
      : store.all<ClassRow>(
        'SELECT * FROM classes WHERE id IN (SELECT class_id FROM teaching WHERE teacher_id = ?) ORDER BY id', teacher.id);
    return rows.map((c) => ({
      Class_ID: c.id, Class_Title: pick(lang, c.title, c.title_ar), Cycle_ID: c.cycle_id,
    }));
  });

  r.json('/api/ProfileAp/FindListDivision', 'success', ({ body, lang, viewer }) => {
    const teacher = asTeacher(viewer, body.id('Teacher_Id'));
    const cls = school.classRow(body.id('Class_ID'));
    const rows = teacher.is_head
      ? store.all<DivisionRow>('SELECT * FROM divisions WHERE class_id = ? ORDER BY id', cls.id)
      : store.all<DivisionRow>(
        `SELECT * FROM divisions WHERE class_id = ?
           AND id IN (SELECT division_id FROM teaching WHERE teacher_id = ?) ORDER BY id`, cls.id, teacher.id);
    return rows.map((d) => ({ Division_ID: d.id, Division_Name: pick(lang, d.name, d.name_ar), Class_ID: d.class_id }));
  });

  r.json('/api/ProfileAp/FindListCourse', 'success', ({ body, lang, viewer }) => {
    const teacher = asTeacher(viewer, body.id('Teacher_Id'));
    const cls = school.classRow(body.id('Class_ID'));
    const division = school.division(body.id('Division_ID'), cls.id);
    const rows = teacher.is_head
      ? store.all<CourseRow>('SELECT * FROM courses WHERE class_id = ? ORDER BY rowid', cls.id)
      : store.all<CourseRow>(
        `SELECT * FROM courses WHERE id IN (
           SELECT course_id FROM teaching WHERE teacher_id = ? AND division_id = ?) ORDER BY rowid`,
        teacher.id, division.id);
    const courses = rows.map((c) => ({ Course_ID: c.id, Course_Name: pick(lang, c.name, c.name_ar) }));
    // The head of teachers also reviews the whole division's day at once.
    if (teacher.is_head) courses.push({ Course_ID: NIL_COURSE, Course_Name: pick(lang, 'All courses', 'كل المواد') });
    return courses;
  });

  /** The class, division and course of an agenda request, checked against each other and the teacher. */
  const scope = (teacher: UserRow, classId: string, divisionId: string, courseId: string) => {
    const cls = school.classRow(classId);
    const division = school.division(divisionId, cls.id);
    if (courseId === NIL_COURSE) {
      if (!teacher.is_head) throw onlyHead({ en: 'work on all courses at once', ar: 'العمل على كل المواد معًا' });
      return { cls, division, course: null };
    }
    const course = school.course(courseId, cls.id);
    school.requireTeaches(teacher, division.id, course.id);
    return { cls, division, course };
  };

  /**
   * An entry is acted on from the calendar that showed it: the request's class, division
   * and course must be the entry's. The nil course id is the head's whole day, which
   * shows every course of the division.
   */
  const requireEntryIn = (entry: AgendaRow, where: ReturnType<typeof scope>) => {
    const other = where.cls.id !== entry.class_id ? { en: 'class', ar: 'لصف آخر' }
      : where.division.id !== entry.division_id ? { en: 'division', ar: 'لشعبة أخرى' }
        : where.course !== null && where.course.id !== entry.course_id ? { en: 'course', ar: 'لمادة أخرى' } : null;
    if (other) throw new Refusal(`Agenda entry ${entry.id} belongs to another ${other.en}`, `مدخل الأجندة ${entry.id} تابع ${other.ar}`);
  };

  /** The entry named by a removal or a publish, as the calendar of its day showed it. */
  const shownEntry = (teacher: UserRow, body: Body) => {
    const entry = school.agenda(body.id('Agenda_Id'));
    requireEntryIn(entry, scope(teacher, body.id('Class_ID'), body.id('Division_ID'), body.id('Course_Id')));
    const date = day(body.text('PeriodDate'), 'PeriodDate');
    if (date !== entry.day) throw new Refusal(`Agenda entry ${entry.id} is on ${entry.day}, not on ${date}`, `مدخل الأجندة ${entry.id} في يوم ${entry.day}، لا في ${date}`);
    return entry;
  };

  const requireFreeDay = (divisionId: number, courseId: string, date: string, exceptId: number | null) => {
    const taken = store.get<{ id: number }>(
      'SELECT id FROM agenda WHERE division_id = ? AND course_id = ? AND day = ? AND id IS NOT ?',
      divisionId, courseId, date, exceptId);
    if (taken) throw new Refusal('This course already has an agenda entry on that day', 'لهذه المادة مدخل أجندة في ذلك اليوم');
  };

  r.json('/api/ProfileAp/ViewUpdateTeacherAgenda', 'success', ({ body, lang, viewer }) => {
    const teacher = asTeacher(viewer, body.id('ENTRY_USER_ID'));
    const { division, course } = scope(teacher, body.id('Class_ID'), body.id('SearchDivision'), body.id('Course_Id'));
    const date = day(body.text('PeriodDate'), 'PeriodDate');
    const rows = course
      ? store.all<AgendaRow>('SELECT * FROM agenda WHERE division_id = ? AND course_id = ? AND day = ? ORDER BY id',
        division.id, course.id, date)
      : store.all<AgendaRow>(
        `SELECT a.* FROM agenda a JOIN courses c ON c.id = a.course_id
         WHERE a.division_id = ? AND a.day = ? ORDER BY c.name, a.id`, division.id, date);
    return school.agendaRecords(rows, lang, true);
  });

  r.json('/api/ProfileAp/AddUpdateTeacherAgenda', 'success', ({ body, viewer }) => {
    const teacher = asTeacher(viewer, body.id('ENTRY_USER_ID'));
    const where = scope(teacher, body.id('Class_ID'), body.id('Division_ID'), body.id('Course_Id'));
    const date = day(body.text('PeriodDate'), 'PeriodDate');
    const title = body.text('Title');
    const description = body.text('Description');
    if (title.length === 0) throw new Refusal('The title is empty', 'العنوان فارغ');
    if (description.length === 0) throw new Refusal('The description is empty', 'الوصف فارغ');
    limited(title, TEXT_LIMITS.title, NAMED.title);
    limited(description, TEXT_LIMITS.description, NAMED.description);

    // An edit saves under the calendar's day, which may move the entry.
    const editedId = body.optionalId('Agenda_Id');
    if (editedId !== null) {
      const entry = school.agenda(editedId);
      requireEntryIn(entry, where);
      if (entry.published) throw new Refusal('A published agenda entry cannot be edited', 'لا يمكن تعديل مدخل أجندة منشور');
      // Shown under its author's name: another teacher of the course does not rewrite it.
      requireAuthor(school, teacher, entry.teacher_id, WRITTEN.agenda, AUTHOR_DOES.edit);
      requireFreeDay(entry.division_id, entry.course_id, date, entry.id);
      store.run('UPDATE agenda SET day = ?, title = ?, description_plain = ?, description_html = ? WHERE id = ?',
        date, title, description, plainToHtml(description), entry.id);
      return { Agenda_Id: entry.id };
    }
    const { division, course } = where;
    if (!course) throw new Refusal('Choose a course to write an agenda entry', 'اختر مادة لتكتب مدخل أجندة');
    requireFreeDay(division.id, course.id, date, null);
    const id = store.run(
      `INSERT INTO agenda (teacher_id, class_id, division_id, course_id, day, title, description_html, description_plain)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      teacher.id, division.class_id, division.id, course.id, date, title, plainToHtml(description), description,
    ).lastInsertRowid;
    return { Agenda_Id: Number(id) };
  });

  r.json('/api/profileap/RemoveTeacherAgenda', 'success', ({ body, viewer }) => {
    const teacher = asTeacher(viewer, body.id('ENTRY_USER_ID'));
    const entry = shownEntry(teacher, body);
    if (entry.published && !teacher.is_head) {
      throw onlyHead({ en: 'remove a published agenda entry', ar: 'حذف مدخل أجندة منشور' });
    }
    requireAuthor(school, teacher, entry.teacher_id, WRITTEN.agenda);
    school.removeWithAttachments('agenda', entry.id, () => store.run('DELETE FROM agenda WHERE id = ?', entry.id));
    return { Agenda_Id: entry.id };
  });

  r.json('/api/profileap/PublishTeacherAgenda', 'success', ({ body, viewer }) => {
    const teacher = asTeacher(viewer, body.id('ENTRY_USER_ID'));
    if (!teacher.is_head) throw onlyHead({ en: 'publish agenda entries', ar: 'نشر مدخلات الأجندة' });
    const entry = shownEntry(teacher, body);
    if (!entry.published) {
      store.run('UPDATE agenda SET published = 1, published_at = ? WHERE id = ?', nowDateTime(), entry.id);
      ctx.notifier.agendaPublished([entry.id]);
    }
    return { Agenda_Id: entry.id };
  });

  r.json('/api/profileap/PublishAllTeacherAgenda', 'success', ({ body, viewer }) => {
    const teacher = asTeacher(viewer, body.id('ENTRY_USER_ID'));
    if (!teacher.is_head) throw onlyHead({ en: 'publish agenda entries', ar: 'نشر مدخلات الأجندة' });
    const { division, course } = scope(teacher, body.id('Class_ID'), body.id('Division_ID'), body.id('Course_Id'));
    const date = day(body.text('PeriodDate'), 'PeriodDate');
    const publishing = ctx.notifier.unpublishedAgenda(division.id, course?.id ?? null, date);
    const changes = course
      ? store.run(`UPDATE agenda SET published = 1, published_at = ?
                   WHERE division_id = ? AND course_id = ? AND day = ? AND published = 0`,
      nowDateTime(), division.id, course.id, date).changes
      : store.run('UPDATE agenda SET published = 1, published_at = ? WHERE division_id = ? AND day = ? AND published = 0',
        nowDateTime(), division.id, date).changes;
    ctx.notifier.agendaPublished(publishing);
    return { Published: changes };
  });

  r.upload('/api/profileap/PostAgendaFile', 'Success', (call) => {
    const teacher = asTeacher(call.viewer, call.body.id('User_id'));
    const entry = school.agenda(call.body.id('Agenda_Id'));
    if (entry.published && !teacher.is_head) {
      throw onlyHead({ en: 'add files to a published agenda entry', ar: 'إضافة ملفات إلى مدخل أجندة منشور' });
    }
    school.requireTeaches(teacher, entry.division_id, entry.course_id);
    requireAuthor(school, teacher, entry.teacher_id, WRITTEN.agenda, AUTHOR_DOES.addFiles);
    return keepAttachment(ctx, 'agenda', entry.id, call);
  });

  r.json('/api/profileap/RemoveAttachements', 'success', ({ body, viewer }) => {
    const teacher = asTeacher(viewer);
    const id = body.id('SearchAttachement_Id');
    const row = store.get<{ id: number; file_name: string; owner_kind: OwnerKind; owner_id: number }>(
      'SELECT id, file_name, owner_kind, owner_id FROM attachments WHERE id = ?', integerId(id));
    if (!row) throw unknown(KIND.attachment, id);
    // The request names only the file: who may change what it belongs to may remove it.
    if (row.owner_kind === 'agenda') {
      const entry = school.agenda(String(row.owner_id));
      if (entry.published && !teacher.is_head) {
        throw onlyHead({ en: 'remove files of a published agenda entry', ar: 'حذف ملفات مدخل أجندة منشور' });
      }
      school.requireTeaches(teacher, entry.division_id, entry.course_id);
      requireAuthor(school, teacher, entry.teacher_id, WRITTEN.agendaFile);
    } else {
      const owner = row.owner_kind === 'event' ? school.event(String(row.owner_id)) : school.message(String(row.owner_id));
      requireAuthor(school, teacher, owner.author_id, row.owner_kind === 'event' ? WRITTEN.file : WRITTEN.messageFile);
    }
    store.run('DELETE FROM attachments WHERE id = ?', row.id);
    removeStoredFile(ctx.dataDir, ATTACHMENTS, row.file_name);
    return { Message_Attachement_Id: row.id };
  });

  r.json('/api/profileap/FindListTermSemester', 'success', ({ body, lang, viewer }) => {
    const cls = school.classRow(body.id('Class_ID'));
    requireDivision(school, asTeacher(viewer), school.division(body.id('Division_Id'), cls.id).id);
    const semester = school.semester(body.text('Term_ID'));
    return school.childTerms(semester.id).map((t) => ({
      Term_ID: t.id, Term_Name: pick(lang, t.name, t.name_ar), Parent_Term_ID: semester.id, Coefficient: t.coefficient,
    }));
  });

  /** The class, division, course and term of a grade sheet, checked against each other. */
  const sheetScope = (classId: string, divisionId: string, courseId: string, termId: string) => {
    const cls = school.classRow(classId);
    const division = school.division(divisionId, cls.id);
    const course = school.course(courseId, cls.id);
    const term = school.term(termId);
    if (term.parent_id === null) throw new Refusal(`Term ${termId} is a semester; choose one of its terms`, `${termId} فصل دراسي؛ اختر إحدى فتراته`);
    return { cls, division, course, term };
  };

  const sheetPublished = (divisionId: number, courseId: string, termId: number) =>
    store.get<{ published: number }>(
      'SELECT published FROM grade_sheets WHERE division_id = ? AND course_id = ? AND term_id = ?',
      divisionId, courseId, termId)?.published === 1;

  r.json('/api/profileap/FindMobileGrade', 'success', ({ body, lang, viewer }) => {
    const teacher = asTeacher(viewer);
    const cycle = body.id('searchCycle');
    if (!store.get('SELECT 1 FROM cycles WHERE id = ?', integerId(cycle))) throw unknown(KIND.cycle, cycle);
    const { cls, division, course, term } = sheetScope(
      body.id('searchClass'), body.id('searchDivision'), body.id('CourseId'), body.id('TermID'));
    school.requireTeaches(teacher, division.id, course.id);
    const semester = school.semester(body.text('SemesterId'));
    if (term.parent_id !== semester.id) throw new Refusal(`Term ${term.id} is not a term of semester ${semester.id}`, `الفترة ${term.id} ليست من فترات الفصل الدراسي ${semester.id}`);
    // The sheet's grades in one read, not one per student.
    const grades = new Map(store.all<{ student_id: string; grade: number | null; published: number }>(
      'SELECT student_id, grade, published FROM grades WHERE course_id = ? AND term_id = ?', course.id, term.id)
      .map((g) => [g.student_id, g]));
    const students = school.studentNamesOf(division.id).map((s) => {
      const g = grades.get(s.id);
      return {
        StudentId: s.id,
        FullName: displayName(s, lang),
        Grade: g && g.grade !== null ? formatMark(g.grade) : '',
        CoefficientGrade: course.max_grade,
        IsPublish: g ? (g.published ? '1' : '0') : null,
      };
    });
    return {
      CycleId: cls.cycle_id,
      ClassId: cls.id,
      DivisionId: division.id,
      CourseId: course.id,
      CourseName: pick(lang, course.name, course.name_ar),
      SemesterId: semester.id,
      TermID: term.id,
      CoefficientGrade: course.max_grade,
      IsPublish: sheetPublished(division.id, course.id, term.id) ? '1' : '0',
      TeacherId: null,
      LstStudent: students,
    };
  });

  r.json('/api/profileap/SaveTeacherUserGradeBymaterial', 'success', ({ body, viewer }) => {
    const teacher = asTeacher(viewer, body.id('TeacherId'));
    const { division, course, term } = sheetScope(
      body.id('ClassId'), body.id('DivisionId'), body.id('CourseId'), body.id('TermID'));
    school.requireTeaches(teacher, division.id, course.id);
    if (sheetPublished(division.id, course.id, term.id)) throw new Refusal('This grade sheet is published and can no longer change', 'كشف العلامات هذا منشور ولم يعد يقبل التغيير');
    const pupils = new Map(school.studentNamesOf(division.id).map((s) => [s.id, s]));

    const changes: { studentId: string; grade: number | null }[] = [];
    for (const item of body.list('LstStudent')) {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new Refusal('LstStudent must hold student records', 'يجب أن يحمل الحقل LstStudent سجلات طلاب');
      const record = item as Record<string, unknown>;
      const studentId = idText(record.StudentId, { en: 'StudentId', ar: 'الحقل StudentId' });
      const student = pupils.get(studentId);
      if (!student) throw new Refusal(`Unknown student ${studentId} in this division`, `طالب غير معروف في هذه الشعبة: ${studentId}`);
      const stored = store.get<{ published: number }>(
        'SELECT published FROM grades WHERE student_id = ? AND course_id = ? AND term_id = ?', studentId, course.id, term.id);
      if (stored?.published) continue; // a published grade stays as it is
      const grade = parseGrade(record.Grade);
      const who = displayName(student, '1');
      const whoAr = displayName(student, '2');
      if (grade === 'invalid') throw new Refusal(`The grade of ${who} is not a number`, `علامة ${whoAr} ليست رقمًا`);
      if (grade !== null && grade < 0) throw new Refusal(`The grade of ${who} is below zero`, `علامة ${whoAr} أقل من صفر`);
      if (grade !== null && grade > course.max_grade) {
        throw new Refusal(`The grade ${formatMark(grade)} of ${who} is above the coefficient grade ${formatMark(course.max_grade)}`,
          `علامة ${whoAr}، ${formatMark(grade)}، أعلى من العلامة القصوى ${formatMark(course.max_grade)}`);
      }
      changes.push({ studentId, grade });
    }
    store.transaction(() => {
      for (const c of changes) {
        store.run(`INSERT INTO grades (student_id, course_id, term_id, grade, published) VALUES (?, ?, ?, ?, 0)
                   ON CONFLICT (student_id, course_id, term_id) DO UPDATE SET grade = excluded.grade`,
        c.studentId, course.id, term.id, c.grade);
      }
      store.run(`INSERT INTO grade_sheets (division_id, course_id, term_id, published, saved_by) VALUES (?, ?, ?, 0, ?)
                 ON CONFLICT (division_id, course_id, term_id) DO UPDATE SET saved_by = excluded.saved_by`,
      division.id, course.id, term.id, teacher.id);
    });
    return { Saved: changes.length };
  });
}
