/** What students and parents read: children, agenda, timetable, feeds, inbox, exams, report cards. */
import { asParent, asTeacher, ownOrChild, ownStudent } from '../access';
import { ROLE_PARENTS, ROLE_STUDENTS } from '../demo';
import { isDiskFull } from '../disk';
import { KIND, Lang, notADay, pick, Refusal, unknown } from '../protocol';
import {
  AgendaRow, ClassRow, CourseRow, DivisionRow, EventRow, MessageRow, TermRow, UserRow,
} from '../school';
import { nowDateTime, parseEnglishDay, parseIsoDay } from '../text';
import type { Viewer } from '../sessions';
import { Context, Routes } from './kit';

const WEEKDAYS: [string, string][] = [
  ['Sunday', 'الأحد'], ['Monday', 'الاثنين'], ['Tuesday', 'الثلاثاء'], ['Wednesday', 'الأربعاء'],
  ['Thursday', 'الخميس'], ['Friday', 'الجمعة'], ['Saturday', 'السبت'],
];

/** "Monday 15/01/2024", as the exam timetable shows its days. */
function examDayText(day: string, lang: Lang): string {
  const [y, m, d] = day.split('-');
  const [en, ar] = WEEKDAYS[new Date(`${day}T00:00:00Z`).getUTCDay()];
  return `${lang === '2' ? ar : en} ${d}/${m}/${y}`;
}

export function formatMark(x: number): string {
  return String(Number(x.toFixed(2)));
}

/** The semester's average of two term marks, weighted by the terms' coefficients. */
export function weightedAverage(marks: (number | null)[], terms: TermRow[]): string {
  let sum = 0;
  let weight = 0;
  marks.forEach((mark, i) => {
    if (mark === null) return;
    const w = terms[i]?.coefficient ?? 1;
    sum += mark * w;
    weight += w;
  });
  return weight === 0 ? '' : formatMark(sum / weight);
}


export function familyRoutes(r: Routes, { school }: Context): void {
  const { store } = school;

  /**
   * The events a family member reads: its class's (or a child's), for everybody or for its
   * role. A student never reads what is for parents; a parent reads what its children read.
   */
  const familyEvents = (viewer: Viewer, student: UserRow | null) => {
    const roles = viewer.user.kind === 'parent' ? [ROLE_STUDENTS, ROLE_PARENTS] : [ROLE_STUDENTS];
    const students = student ? [student]
      : viewer.user.kind === 'parent'
        ? store.all<UserRow>("SELECT * FROM users WHERE parent_id = ? AND kind = 'student'", viewer.user.id)
        : [viewer.user];
    const seen = new Set<number>();
    const rows: EventRow[] = [];
    for (const s of students) {
      for (const e of store.all<EventRow>(
        `SELECT * FROM events WHERE type = 1 AND is_active = 1 AND class_id = ?
           AND (division_id IS NULL OR division_id = ?)
           AND (role_id IS NULL OR role_id IN (${roles.map(() => '?').join(', ')}))`,
        s.class_id, s.division_id, ...roles)) {
        if (!seen.has(e.id)) rows.push(e);
        seen.add(e.id);
      }
    }
    return rows.sort((a, b) => (a.start_day === b.start_day ? b.id - a.id : a.start_day < b.start_day ? 1 : -1));
  };

  r.json('/api/ProfileAp/FindProfilesParentList', 'success', ({ body, lang, origin, viewer }) => {
    const parent = asParent(viewer, body.id('Parent_Id'));
    return store.all<UserRow>("SELECT * FROM users WHERE parent_id = ? AND kind = 'student' ORDER BY rowid", parent.id)
      .map((child) => school.childRecord(child, lang, origin));
  });

  r.json('/api/ProfileAp/FindAgendaDailyList', 'success', ({ body, lang, log, viewer }) => {
    const student = ownStudent(school, viewer, body.id('studentId'));
    const searchDate = body.text('searchDate');
    const day = parseEnglishDay(searchDate);
    if (!day) throw new Refusal(`searchDate ${searchDate} is not a day such as Mon Jan 15 2024`, `الحقل searchDate (${searchDate}) ليس يومًا مثل Mon Jan 15 2024`);
    const entries = store.all<AgendaRow>(
      `SELECT a.* FROM agenda a JOIN courses c ON c.id = a.course_id
       WHERE a.class_id = ? AND a.division_id = ? AND a.day = ? AND a.published = 1
       ORDER BY c.name, a.id`, student.class_id, student.division_id, day);
    // Opening the day's agenda is what the teacher's seen-by list reports. That record is
    // worth less than the answer: a write that fails (a full disk) is logged, not refused.
    const seenAt = nowDateTime();
    try {
      store.transaction(() => {
        for (const e of entries) {
          store.run(`INSERT INTO agenda_seen (agenda_id, student_id, last_seen) VALUES (?, ?, ?)
                     ON CONFLICT (agenda_id, student_id) DO UPDATE SET last_seen = excluded.last_seen`,
          e.id, student.id, seenAt);
        }
      });
    } catch (error) {
      if (isDiskFull(error)) store.disk.failed(log, error);
      else log.warn({ code: (error as { code?: string }).code, entries: entries.length }, 'seen-by record not written');
    }
    return school.agendaRecords(entries, lang, false);
  });

  r.json('/api/ProfileAp/FindScheduleTableViewModel', 'success', ({ body, lang, viewer }) => {
    const student = ownStudent(school, viewer, body.id('studentId'));
    const times = store.all<{ id: number; from_time: string; to_time: string; is_free: number }>(
      'SELECT * FROM schedule_times ORDER BY position');
    const lessons = store.all<{ time_id: number; day: number; course_id: string; name: string; name_ar: string }>(
      `SELECT l.time_id, l.day, l.course_id, c.name, c.name_ar FROM schedule_lessons l
       JOIN courses c ON c.id = l.course_id JOIN schedule_times t ON t.id = l.time_id
       WHERE l.division_id = ? ORDER BY t.position, l.day`, student.division_id);
    return {
      '<ScheduleTimes>k__BackingField': times.map((t) => ({
        Schedule_Times_ID: t.id, From_Time: t.from_time, To_Time: t.to_time, is_Free_Time: t.is_free === 1,
      })),
      '<ScheduleTableGrid>k__BackingField': lessons.map((l) => ({
        Schedule_Times_ID: l.time_id, Schedule_Day: l.day, Course_ID: l.course_id, CourseName: pick(lang, l.name, l.name_ar),
      })),
    };
  });

  r.json('/api/ProfileAp/FindListTerm', 'success', ({ body, lang, viewer }) => {
    if (body.optionalId('USER_ID') !== null) ownOrChild(school, viewer, body.id('USER_ID'));
    const parentId = body.optionalId('ParentTerm');
    const terms = parentId === null || parentId === '0'
      ? store.all<TermRow>('SELECT * FROM terms WHERE parent_id IS NULL ORDER BY position')
      : school.childTerms(school.semester(parentId).id);
    return terms.map((t) => ({
      Term_ID: t.id, Term_Name: pick(lang, t.name, t.name_ar), Parent_Term_ID: t.parent_id ?? 0, Coefficient: t.coefficient,
    }));
  });

  r.json('/api/ProfileAp/FindListEvent', 'success', ({ body, lang, viewer }) => {
    if (body.has('EventType_Id')) {
      const type = body.text('EventType_Id');
      if (type !== '1' && type !== '2') throw unknown(KIND.eventType, type);
      // News is for everybody; the events, for teachers all of them, for a family its own.
      const rows = type === '1' && viewer.user.kind !== 'teacher' ? familyEvents(viewer, null) : store.all<EventRow>(
        'SELECT * FROM events WHERE type = ? AND is_active = 1 ORDER BY start_day DESC, id DESC', Number(type));
      let window = rows;
      if (body.has('START_ROW') || body.has('END_ROW')) {
        const start = Number(body.text('START_ROW'));
        const end = Number(body.text('END_ROW'));
        if (!Number.isInteger(start) || !Number.isInteger(end) || start < 1 || end < start) {
          throw new Refusal('START_ROW and END_ROW must be row numbers from 1, END_ROW not below START_ROW',
            'يجب أن يكون START_ROW وEND_ROW رقمي صفّين من 1 فصاعدًا، وألا يقل END_ROW عن START_ROW');
        }
        window = rows.slice(start - 1, end);
      }
      return window.map((e) => school.eventRecord(e, lang));
    }
    if (body.has('PeriodDate')) {
      // The teacher's event calendar: what this teacher entered, on the days it lasts.
      const teacher = asTeacher(viewer, body.id('Event_UserId'));
      const day = parseIsoDay(body.text('PeriodDate'));
      if (!day) throw notADay('PeriodDate', '2024-01-15');
      return store.all<EventRow>(
        `SELECT * FROM events WHERE type = 1 AND author_id = ? AND start_day <= ? AND end_day >= ? AND is_active = 1
         ORDER BY start_day, id`, teacher.id, day, day).map((e) => school.eventRecord(e, lang));
    }
    const student = ownStudent(school, viewer, body.id('Event_UserId'));
    return familyEvents(viewer, student).map((e) => school.eventRecord(e, lang));
  });

  r.json('/api/ProfileAp/FindListMessage', 'success', ({ body, lang, viewer }) => {
    if (body.has('Teacher_Id')) {
      const teacher = asTeacher(viewer, body.id('Teacher_Id'));
      const day = parseIsoDay(body.text('PeriodDate'));
      if (!day) throw notADay('PeriodDate', '2024-01-15');
      return school.messageRecords(store.all<MessageRow>(
        'SELECT * FROM messages WHERE author_id = ? AND day = ? AND is_active = 1 ORDER BY id', teacher.id, day), lang);
    }
    // A parent reads the inbox under a child's id, so it holds what was sent to the parent
    // too; the child's own session reads only what was sent to the child.
    const receiver = ownOrChild(school, viewer, body.id('Msg_Reciver_ID'));
    const also = viewer.user.kind === 'parent' ? viewer.user.id : receiver.id;
    return school.messageRecords(store.all<MessageRow>(
      `SELECT * FROM messages WHERE is_active = 1 AND id IN (
         SELECT message_id FROM message_receivers WHERE receiver_id = ? OR receiver_id = ?)
       ORDER BY day DESC, id DESC`, receiver.id, also), lang);
  });

  r.json('/api/ProfileAp/FindJoinCourcesViewModelAp', 'success', ({ body, lang, viewer }) => {
    const student = ownStudent(school, viewer, body.id('studentId'));
    const semester = school.semester(body.text('Termid'));
    const exams = store.all<{ day: string; time_from: string; time_to: string; name: string; name_ar: string }>(
      `SELECT e.day, e.time_from, e.time_to, c.name, c.name_ar FROM exams e JOIN courses c ON c.id = e.course_id
       WHERE e.class_id = ? AND e.semester_id = ? ORDER BY e.day, e.time_from`, student.class_id, semester.id);
    if (exams.length === 0) return [];
    const cls = store.get<ClassRow>('SELECT * FROM classes WHERE id = ?', student.class_id)!;
    const division = store.get<DivisionRow>('SELECT * FROM divisions WHERE id = ?', student.division_id)!;
    const days = [...new Set(exams.map((e) => e.day))];
    return [{
      '<StudentId>k__BackingField': student.id,
      '<JoinClass>k__BackingField': [{
        ClassName: pick(lang, cls.title, cls.title_ar),
        JoinDivision: [{
          DivisionName: pick(lang, division.name, division.name_ar),
          JoinDate: days.map((day) => ({
            Date: examDayText(day, lang),
            JoinCourse: exams.filter((e) => e.day === day).map((e) => ({
              Course: pick(lang, e.name, e.name_ar), Time: `${e.time_from} - ${e.time_to}`,
            })),
          })),
        }],
      }],
    }];
  });

  r.json('/api/ProfileAp/FindPrintStudentPS', 'success', ({ body, lang, viewer }) => {
    const student = ownStudent(school, viewer, body.id('studentId'));
    const semester = school.semester(body.text('Termid'));
    const terms = school.childTerms(semester.id);
    const courses = store.all<CourseRow>('SELECT * FROM courses WHERE class_id = ? ORDER BY rowid', student.class_id);
    if (student.kindergarten) {
      return { '<TablePSAH>k__BackingField': [], '<TablePR>k__BackingField': kindergartenTable(student, semester, lang) };
    }
    return gradedReport(student, semester, terms, courses, lang);
  });

  function kindergartenTable(student: UserRow, semester: TermRow, lang: Lang): unknown[] {
    // Four term slots a year, two per semester; the other semester's slots stay empty.
    const semesters = store.all<TermRow>('SELECT * FROM terms WHERE parent_id IS NULL ORDER BY position');
    const firstSlot = 2 * Math.max(0, semesters.findIndex((s) => s.id === semester.id)) + 1;
    const value = (skillId: number, slot: number) => {
      if (slot < firstSlot || slot > firstSlot + 1) return null;
      const v = store.get<{ value: string; value_ar: string }>(
        'SELECT value, value_ar FROM kg_values WHERE student_id = ? AND skill_id = ? AND slot = ?', student.id, skillId, slot);
      return v ? pick(lang, v.value, v.value_ar) : null;
    };
    const subjects = store.all<{ id: number; name: string; name_ar: string }>('SELECT * FROM kg_subjects ORDER BY position');
    return [{
      '<ItemSubjectPR>k__BackingField': subjects.map((subject) => {
        const courseIds = store.all<{ course_id: string }>(
          'SELECT DISTINCT course_id FROM kg_skills WHERE subject_id = ? ORDER BY course_id', subject.id);
        return {
          '<Name>k__BackingField': pick(lang, subject.name, subject.name_ar),
          '<ItemCoursePR>k__BackingField': courseIds.map(({ course_id }) => {
            const course = school.course(course_id);
            const skills = store.all<{ id: number; name: string; name_ar: string }>(
              'SELECT * FROM kg_skills WHERE subject_id = ? AND course_id = ? ORDER BY position', subject.id, course_id);
            return {
              '<Name>k__BackingField': pick(lang, course.name, course.name_ar),
              '<ItemSkilsPR>k__BackingField': skills.map((skill) => ({
                '<Name>k__BackingField': pick(lang, skill.name, skill.name_ar),
                '<FirstTermValue>k__BackingField': value(skill.id, 1),
                '<SecondTermValue>k__BackingField': value(skill.id, 2),
                '<ThirdTermValue>k__BackingField': value(skill.id, 3),
                '<FourthTermValue>k__BackingField': value(skill.id, 4),
              })),
            };
          }),
        };
      }),
    }];
  }

  function gradedReport(student: UserRow, semester: TermRow, terms: TermRow[], courses: CourseRow[], lang: Lang) {
    let total = 0;
    let maximum = 0;
    const itemCourses = courses.map((course) => {
      const skills = store.all<{ id: number; name: string; name_ar: string; kind: string; max_mark: string }>(
        'SELECT * FROM report_skills WHERE course_id = ? ORDER BY position', course.id);
      return {
        '<Name>k__BackingField': pick(lang, course.name, course.name_ar),
        '<ItemSkilsPS>k__BackingField': skills.map((skill) => {
          let termGrades: (string | number)[] | null;
          let average: string;
          if (skill.kind === 'exam') {
            // Only published grades reach the report card.
            const grades = terms.map((t) => store.get<{ grade: number | null }>(
              'SELECT grade FROM grades WHERE student_id = ? AND course_id = ? AND term_id = ? AND published = 1',
              student.id, course.id, t.id)?.grade ?? null);
            termGrades = grades.map((g) => (g === null ? '' : formatMark(g)));
            average = weightedAverage(grades, terms);
            if (average !== '') {
              total += Number(average);
              maximum += course.max_grade;
            }
          } else if (skill.kind === 'project') {
            termGrades = null;
            average = store.get<{ mark: string }>(
              'SELECT mark FROM report_marks WHERE student_id = ? AND skill_id = ? AND term_id = ?',
              student.id, skill.id, semester.id)?.mark ?? '';
          } else {
            const marks = terms.map((t) => store.get<{ mark: string; mark_ar: string | null }>(
              'SELECT mark, mark_ar FROM report_marks WHERE student_id = ? AND skill_id = ? AND term_id = ?',
              student.id, skill.id, t.id));
            termGrades = marks.map((m) => (m ? pick(lang, m.mark, m.mark_ar) : ''));
            average = skill.kind === 'marks'
              ? weightedAverage(marks.map((m) => (m ? Number(m.mark) : null)), terms)
              : [...termGrades].reverse().find((g) => g !== '')?.toString() ?? '';
          }
          return {
            '<Name>k__BackingField': pick(lang, skill.name, skill.name_ar),
            '<MaximumMark>k__BackingField': skill.max_mark,
            '<SemesterPS>k__BackingField': [{
              '<TermPS>k__BackingField': termGrades === null ? null
                : termGrades.map((g, i) => ({ '<TermName>k__BackingField': pick(lang, terms[i].name, terms[i].name_ar), '<Grade>k__BackingField': g })),
            }],
            '<Average>k__BackingField': average,
          };
        }),
      };
    });
    const passed = maximum > 0 && total / maximum >= 0.5;
    return {
      '<TablePSAH>k__BackingField': [{
        '<MaximumMarkName>k__BackingField': pick(lang, 'Maximum mark', 'العلامة القصوى'),
        '<SemesterPS>k__BackingField': [{
          '<SemesterName>k__BackingField': pick(lang, semester.name, semester.name_ar),
          '<TotalGradeName>k__BackingField': pick(lang, 'Average', 'المعدل'),
          '<TermPS>k__BackingField': terms.map((t) => ({
            '<TermName>k__BackingField': pick(lang, t.name, t.name_ar),
            '<CoefficientGrade>k__BackingField': t.coefficient,
          })),
        }],
        '<ItemCoursePS>k__BackingField': itemCourses,
      }],
      '<TablePR>k__BackingField': [],
      '<TotalGrad>k__BackingField': formatMark(total),
      '<CoefficientGrade>k__BackingField': formatMark(maximum),
      '<SuccessGrade>k__BackingField': maximum === 0 ? ''
        : passed ? pick(lang, 'Passed', 'ناجح') : pick(lang, 'Not passed', 'راسب'),
    };
  }
}
