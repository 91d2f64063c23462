/**
 * The demo school: every person, class, course and dated record that the seed writes.
 *
 * The seed reads this description, and tests (the server's and the app's browser tests)
 * import it to know what a screen should show, for example
 *   const school = demoSchool();
 *   school.agendaFor(school.student)[0].title   // a published entry of today
 * Days are relative to `today` (a UTC date, as the app picks its first day), so the demo
 * always has a month of agenda around the day it is started.
 */
import { loadSettings } from './settings';
import { todayText } from './text';

export type Kind = 'student' | 'parent' | 'teacher';

export interface Names {
  first: string;
  middle: string;
  last: string;
  mother: string;
}

export interface DemoAccount {
  id: string;
  email: string;
  password: string;
  kind: Kind;
  isHead: boolean;
  /** The full name as the app shows it, e.g. on a child's card or in a user list. */
  name: string;
  nameAr: string;
  names: Names;
  namesAr: Names;
  hasPicture: boolean;
  /** Teachers: the position line under their agenda entries. */
  position?: string;
  positionAr?: string;
  /** Students: class and division ids, and the report-card layout. */
  classId?: number;
  divisionId?: number;
  kindergarten?: boolean;
  parentId?: string;
  /** Parents: their children, in the order of the children list. */
  children: DemoAccount[];
}

export interface DemoClass {
  id: number;
  cycleId: number;
  title: string;
  titleAr: string;
}

export interface DemoDivision {
  id: number;
  classId: number;
  name: string;
  nameAr: string;
}

export interface DemoCourse {
  id: string;
  classId: number;
  name: string;
  nameAr: string;
  /** The maximum grade of the material on grade sheets. */
  maxGrade: number;
}

export interface DemoTeaching {
  teacherId: string;
  classId: number;
  divisionId: number;
  courseId: string;
}

export type AttachmentKind = 'pdf' | 'png' | 'txt' | 'rtf';

export interface DemoFile {
  /** The name the file was uploaded under, and the name the app shows for it. */
  name: string;
  kind: AttachmentKind;
}

export interface DemoAgendaEntry {
  id: number;
  classId: number;
  divisionId: number;
  courseId: string;
  courseName: string;
  teacherId: string;
  day: string;
  title: string;
  descriptionHtml: string;
  published: boolean;
  files: DemoFile[];
  /** Students who opened the entry, with the time they last did. */
  seenBy: { studentId: string; at: string }[];
}

export interface DemoEvent {
  id: number;
  /** 1 for an event, 2 for a news item. */
  type: 1 | 2;
  authorId: string;
  classId: number | null;
  divisionId: number | null;
  roleId: number | null;
  title: string;
  titleAr: string | null;
  descriptionHtml: string;
  descriptionHtmlAr: string | null;
  start: string;
  end: string;
  files: DemoFile[];
}

export interface DemoMessage {
  id: number;
  authorId: string;
  receiverIds: string[];
  classId: number;
  divisionId: number;
  day: string;
  subject: string;
  contentHtml: string;
  files: DemoFile[];
}

export interface DemoTerm {
  id: number;
  parentId: number | null;
  name: string;
  nameAr: string;
  /** Child terms: their weight in the semester's average, in percent. */
  coefficient: number | null;
}

export interface DemoRole {
  id: number;
  name: string;
  nameAr: string;
}

export interface DemoSchool {
  today: string;
  password: string;
  student: DemoAccount;
  parent: DemoAccount;
  parentOfOne: DemoAccount;
  kgStudent: DemoAccount;
  teacher: DemoAccount;
  head: DemoAccount;
  kgTeacher: DemoAccount;
  accounts: DemoAccount[];
  roles: DemoRole[];
  cycles: { id: number; name: string; nameAr: string }[];
  classes: DemoClass[];
  divisions: DemoDivision[];
  courses: DemoCourse[];
  teaching: DemoTeaching[];
  agenda: DemoAgendaEntry[];
  events: DemoEvent[];
  news: DemoEvent[];
  messages: DemoMessage[];
  terms: DemoTerm[];
  /** The published entries that a student (or a parent's child) sees on a day. */
  agendaFor(student: DemoAccount | string, day?: string): DemoAgendaEntry[];
  /** The events on a student's events screen, as the student reads them or (`reader`) its parent. */
  eventsFor(student: DemoAccount | string, reader?: DemoAccount | string): DemoEvent[];
  /** The messages in a user's inbox; a parent (`reader`) reads a child's with its own. */
  inboxOf(user: DemoAccount | string, reader?: DemoAccount | string): DemoMessage[];
  account(idOrEmail: string): DemoAccount;
}

export const ROLE_TEACHERS = 1;
export const ROLE_STUDENTS = 2;
export const ROLE_PARENTS = 3;
export const NIL_COURSE_ID = '00000000-0000-0000-0000-000000000000';


export function addDays(day: string, n: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/** 1 is Monday ... 7 is Sunday. */
export function isoWeekday(day: string): number {
  const w = new Date(`${day}T00:00:00Z`).getUTCDay();
  return w === 0 ? 7 : w;
}

/** Orders texts by their code units, as SQLite does. */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const userId = (n: number) => `7c2f4e10-5a1b-4d2e-9f00-${String(n).padStart(12, '0')}`;
const courseId = (n: number) => `c0a51e00-3b7d-4e8a-8c00-${String(n).padStart(12, '0')}`;

const STYLE = 'font-family:Tahoma, Geneva, sans-serif;font-size:small;';

interface PersonSeed {
  n: number;
  email: string;
  kind: Kind;
  en: [string, string, string, string];
  ar: [string, string, string, string];
  picture?: boolean;
  head?: boolean;
  position?: [string, string];
  classId?: number;
  divisionId?: number;
  kindergarten?: boolean;
  parent?: number;
}

const PEOPLE: PersonSeed[] = [
  { n: 1, email: 'head@vandrel.edu', kind: 'teacher', head: true, picture: true,
    en: ['Layla', 'Nabil', 'Haddad', 'Mariam'], ar: ['ليلى', 'نبيل', 'حداد', 'مريم'],
    position: ['Head of Teachers', 'رئيسة المعلمين'] },
  { n: 2, email: 'teacher@vandrel.edu', kind: 'teacher', picture: true,
    en: ['Omar', 'Fadi', 'Khalil', 'Salma'], ar: ['عمر', 'فادي', 'خليل', 'سلمى'],
    position: ['Mathematics Teacher', 'معلم الرياضيات'] },
  { n: 3, email: 'teacher2@vandrel.edu', kind: 'teacher',
    en: ['Sara', 'Adel', 'Nasser', 'Huda'], ar: ['سارة', 'عادل', 'ناصر', 'هدى'],
    position: ['Class Teacher', 'معلمة الصف'] },
  { n: 10, email: 'parent@vandrel.edu', kind: 'parent',
    en: ['Samir', 'Fouad', 'Mansour', 'Widad'], ar: ['سمير', 'فؤاد', 'منصور', 'وداد'] },
  { n: 11, email: 'parent2@vandrel.edu', kind: 'parent',
    en: ['Hana', 'Omar', 'Saleh', 'Nawal'], ar: ['هناء', 'عمر', 'صالح', 'نوال'] },
  { n: 20, email: 'student@vandrel.edu', kind: 'student', picture: true, classId: 1, divisionId: 11, parent: 10,
    en: ['Karim', 'Samir', 'Mansour', 'Rana'], ar: ['كريم', 'سمير', 'منصور', 'رنا'] },
  { n: 21, email: 'maya.aziz@vandrel.edu', kind: 'student', classId: 1, divisionId: 11,
    en: ['Maya', 'Fadi', 'Aziz', 'Dima'], ar: ['مايا', 'فادي', 'عزيز', 'ديما'] },
  { n: 22, email: 'sami.rahal@vandrel.edu', kind: 'student', classId: 1, divisionId: 12,
    en: ['Sami', 'Nabil', 'Rahal', 'Leila'], ar: ['سامي', 'نبيل', 'رحال', 'ليلى'] },
  { n: 23, email: 'nour.khoury@vandrel.edu', kind: 'student', classId: 1, divisionId: 12,
    en: ['Nour', 'Tarek', 'Khoury', 'Maha'], ar: ['نور', 'طارق', 'خوري', 'مها'] },
  { n: 24, email: 'ziad.farah@vandrel.edu', kind: 'student', classId: 2, divisionId: 21,
    en: ['Ziad', 'Karam', 'Farah', 'Ghada'], ar: ['زياد', 'كرم', 'فرح', 'غادة'] },
  { n: 25, email: 'rima.saad@vandrel.edu', kind: 'student', classId: 2, divisionId: 21,
    en: ['Rima', 'Walid', 'Saad', 'Amal'], ar: ['ريما', 'وليد', 'سعد', 'أمل'] },
  { n: 26, email: 'lina.mansour@vandrel.edu', kind: 'student', classId: 2, divisionId: 22, parent: 10,
    en: ['Lina', 'Samir', 'Mansour', 'Rana'], ar: ['لينا', 'سمير', 'منصور', 'رنا'] },
  { n: 27, email: 'tarek.bitar@vandrel.edu', kind: 'student', classId: 2, divisionId: 22,
    en: ['Tarek', 'Hani', 'Bitar', 'Suha'], ar: ['طارق', 'هاني', 'بيطار', 'سهى'] },
  { n: 28, email: 'kg.student@vandrel.edu', kind: 'student', picture: true, classId: 3, divisionId: 31,
    kindergarten: true, parent: 11,
    en: ['Yusuf', 'Adel', 'Saleh', 'Hana'], ar: ['يوسف', 'عادل', 'صالح', 'هناء'] },
  { n: 29, email: 'dana.hajj@vandrel.edu', kind: 'student', classId: 3, divisionId: 31, kindergarten: true,
    en: ['Dana', 'Sami', 'Hajj', 'Rola'], ar: ['دانا', 'سامي', 'الحاج', 'رولا'] },
];

const CLASSES: DemoClass[] = [
  { id: 1, cycleId: 3, title: 'Grade 5', titleAr: 'الصف الخامس' },
  { id: 2, cycleId: 3, title: 'Grade 6', titleAr: 'الصف السادس' },
  { id: 3, cycleId: 1, title: 'KG 2', titleAr: 'الروضة الثانية' },
];

const DIVISIONS: DemoDivision[] = [
  { id: 11, classId: 1, name: 'A', nameAr: 'أ' },
  { id: 12, classId: 1, name: 'B', nameAr: 'ب' },
  { id: 21, classId: 2, name: 'A', nameAr: 'أ' },
  { id: 22, classId: 2, name: 'B', nameAr: 'ب' },
  { id: 31, classId: 3, name: 'A', nameAr: 'أ' },
];

const COURSE_KINDS = {
  math: ['Mathematics', 'الرياضيات', 20],
  english: ['English', 'اللغة الإنجليزية', 20],
  science: ['Science', 'العلوم', 15],
  arabic: ['Arabic', 'اللغة العربية', 20],
  letters: ['Letters', 'الحروف', 10],
  numbers: ['Numbers', 'الأرقام', 10],
  drawing: ['Drawing', 'الرسم', 10],
} as const;
type CourseKind = keyof typeof COURSE_KINDS;

const CLASS_COURSES: [number, CourseKind[]][] = [
  [1, ['math', 'english', 'science', 'arabic']],
  [2, ['math', 'english', 'science', 'arabic']],
  [3, ['letters', 'numbers', 'drawing']],
];

/** Who teaches what: [teacher n, course kind, division ids]. */
const TEACHING: [number, CourseKind, number[]][] = [
  [1, 'science', [11, 12, 21, 22]],
  [2, 'math', [11, 12, 21, 22]],
  [2, 'english', [11, 12]],
  [3, 'english', [21, 22]],
  [3, 'arabic', [11, 12, 21, 22]],
  [3, 'letters', [31]],
  [3, 'numbers', [31]],
  [3, 'drawing', [31]],
];

const TOPICS: Record<CourseKind, string[]> = {
  math: ['Fractions: adding halves and quarters', 'Decimals on the number line', 'Long division practice',
    'Angles and triangles', 'Area of rectangles', 'Word problems with money', 'Mental arithmetic drill'],
  english: ['Reading: The Secret Garden, chapter 3', 'Past tense verbs', 'Writing a short letter',
    'Spelling list 7', 'Poem recital', 'Adjectives and adverbs'],
  science: ['The water cycle', 'Plants and light', 'States of matter', 'Simple circuits',
    'The solar system', 'Food chains'],
  arabic: ['قراءة: درس الصداقة', 'الإملاء: التاء المربوطة', 'كتابة فقرة عن الربيع', 'حفظ قصيدة الأم',
    'الجملة الاسمية'],
  letters: ['The letter B', 'The letter M', 'Tracing circles and lines', 'Letter sounds song'],
  numbers: ['Counting to ten', 'Big and small', 'Shapes around us', 'Number 5 song'],
  drawing: ['Painting a rainbow', 'Drawing my family', 'Colouring autumn leaves'],
};

const TASKS = [
  'Solve exercises 1 to 6 on page 42.',
  'Read the lesson again and answer the questions in the notebook.',
  'Prepare the worksheet for tomorrow.',
  'Learn the new words by heart.',
  'Bring coloured pencils and a ruler.',
];

function descriptionFor(task: string, variant: number): string {
  switch (variant % 4) {
    case 0:
      return `<p style="${STYLE}">${task}&amp;nbsp;</p>`;
    case 1:
      return `<p style="${STYLE}"><strong>Homework:</strong> ${task}</p><ul><li>Write neatly.</li><li>Show your working.</li></ul>`;
    case 2:
      // The school's web editor sometimes stores its markup escaped.
      return `&lt;p style="font-family:arial, sans-serif;"&gt;${task}&lt;/p&gt;`;
    default:
      return `<p><span style="font-size:22.4px;">${task}</span>&amp;nbsp;<em>Good luck!</em></p>`;
  }
}

export interface DemoOptions {
  today?: string;
  password?: string;
}

export function demoSchool(options: DemoOptions = {}): DemoSchool {
  // The demo's days around the server machine's own today, as the app takes the device's.
  const today = options.today ?? todayText();
  const password = options.password ?? loadSettings().demoPassword;

  const byN = new Map<number, DemoAccount>();
  for (const p of PEOPLE) {
    const names: Names = { first: p.en[0], middle: p.en[1], last: p.en[2], mother: p.en[3] };
    const namesAr: Names = { first: p.ar[0], middle: p.ar[1], last: p.ar[2], mother: p.ar[3] };
    byN.set(p.n, {
      id: userId(p.n),
      email: p.email,
      password,
      kind: p.kind,
      isHead: p.head === true,
      name: `${names.first} ${names.last}`,
      nameAr: `${namesAr.first} ${namesAr.last}`,
      names,
      namesAr,
      hasPicture: p.picture === true,
      position: p.position?.[0],
      positionAr: p.position?.[1],
      classId: p.classId,
      divisionId: p.divisionId,
      kindergarten: p.kindergarten,
      parentId: p.parent === undefined ? undefined : userId(p.parent),
      children: [],
    });
  }
  for (const p of PEOPLE) {
    if (p.parent !== undefined) byN.get(p.parent)!.children.push(byN.get(p.n)!);
  }
  const accounts = [...byN.values()];
  const person = (n: number) => byN.get(n)!;

  const courses: DemoCourse[] = [];
  const courseOf = new Map<string, DemoCourse>();
  let courseN = 1;
  for (const [classId, kinds] of CLASS_COURSES) {
    for (const kind of kinds) {
      const [name, nameAr, maxGrade] = COURSE_KINDS[kind];
      const course = { id: courseId(courseN++), classId, name, nameAr, maxGrade };
      courses.push(course);
      courseOf.set(`${classId}:${kind}`, course);
    }
  }
  const kindOf = (course: DemoCourse) =>
    (Object.keys(COURSE_KINDS) as CourseKind[]).find((k) => COURSE_KINDS[k][0] === course.name)!;

  const teaching: DemoTeaching[] = [];
  for (const [n, kind, divisionIds] of TEACHING) {
    for (const divisionId of divisionIds) {
      const classId = DIVISIONS.find((d) => d.id === divisionId)!.classId;
      teaching.push({ teacherId: userId(n), classId, divisionId, courseId: courseOf.get(`${classId}:${kind}`)!.id });
    }
  }
  const teacherOf = (divisionId: number, course: string) =>
    teaching.find((t) => t.divisionId === divisionId && t.courseId === course)!.teacherId;

  const studentsOf = (divisionId: number) => accounts.filter((a) => a.kind === 'student' && a.divisionId === divisionId);

  // A month of agenda: school days two weeks either side of today, and today itself
  // whatever its weekday, so that the demo student always has something today.
  const agenda: DemoAgendaEntry[] = [];
  let agendaId = 1;
  for (const division of DIVISIONS) {
    const classCourses = courses.filter((c) => c.classId === division.classId);
    for (let offset = -14; offset <= 14; offset++) {
      const day = addDays(today, offset);
      if (offset !== 0 && isoWeekday(day) > 5) continue;
      const first = (offset + 14 + division.id) % classCourses.length;
      const picked = offset === 0 && division.id === 11
        ? classCourses.slice(0, 3) // today in Grade 5 A: Mathematics, English, Science
        : [classCourses[first], classCourses[(first + 1) % classCourses.length]];
      picked.forEach((course, k) => {
        const topics = TOPICS[kindOf(course)];
        const variant = offset + 14 + k + division.id;
        let published: boolean;
        if (offset < 0) published = true;
        else if (offset === 0) published = k < 2 && !(division.id !== 11 && k === 1);
        else published = (offset + k) % 3 === 0;
        // Today's Mathematics in Grade 5 A: the demo student's lesson with every kind of file.
        const demoLesson = offset === 0 && division.id === 11 && k === 0;
        const files: DemoFile[] = [];
        if (demoLesson) {
          files.push({ name: 'fractions-worksheet.pdf', kind: 'pdf' },
            { name: 'number-line.png', kind: 'png' }, { name: 'homework.txt', kind: 'txt' },
            // A kind a browser does not show: it is offered as a download.
            { name: 'lesson-plan.rtf', kind: 'rtf' });
        } else if (offset === -1 && division.id === 11) {
          files.push({ name: 'reading-list.txt', kind: 'txt' });
        } else if (offset === 0 && k === 0) {
          files.push({ name: 'lesson-notes.pdf', kind: 'pdf' });
        } else if (offset === 1 && k === 0) {
          files.push({ name: 'diagram.png', kind: 'png' });
        }
        // Past entries were opened after school by most students (the demo student by all);
        // nobody has opened today's yet.
        const seenBy = published && offset < 0
          ? studentsOf(division.id)
            .filter((s, i) => (offset + i) % 3 !== 0 || s.id === userId(20))
            .map((s) => ({ studentId: s.id, at: `${day}T16:30:00` }))
          : [];
        agenda.push({
          id: agendaId++,
          classId: division.classId,
          divisionId: division.id,
          courseId: course.id,
          courseName: course.name,
          teacherId: teacherOf(division.id, course.id),
          day,
          title: demoLesson ? topics[0] : topics[(offset + 14 + division.id + k) % topics.length],
          descriptionHtml: descriptionFor(TASKS[(variant + k) % TASKS.length], variant),
          published,
          files,
          seenBy,
        });
      });
    }
  }

  const p = (text: string) => `<p style="${STYLE}">${text}</p>`;
  const events: DemoEvent[] = [
    { id: 1, type: 1, authorId: userId(1), classId: 1, divisionId: null, roleId: null,
      title: 'Science Week', titleAr: 'أسبوع العلوم',
      descriptionHtml: p('Experiments, a visit to the planetarium and the science fair.&amp;nbsp;'),
      descriptionHtmlAr: p('تجارب وزيارة القبة السماوية ومعرض العلوم.'),
      start: addDays(today, -2), end: addDays(today, 2),
      files: [{ name: 'science-week-programme.pdf', kind: 'pdf' }] },
    { id: 2, type: 1, authorId: userId(2), classId: 1, divisionId: 11, roleId: ROLE_PARENTS,
      title: "Parents' meeting", titleAr: 'اجتماع أولياء الأمور',
      descriptionHtml: p('Meet the teachers of Grade 5 A in the library at 5 pm.'), descriptionHtmlAr: null,
      start: addDays(today, 3), end: addDays(today, 3), files: [] },
    { id: 3, type: 1, authorId: userId(2), classId: 1, divisionId: 11, roleId: ROLE_STUDENTS,
      title: 'Mathematics olympiad training', titleAr: 'تدريب أولمبياد الرياضيات',
      descriptionHtml: p('Training in room 12 after the last lesson.'), descriptionHtmlAr: null,
      start: today, end: today, files: [] },
    { id: 4, type: 1, authorId: userId(3), classId: 2, divisionId: 22, roleId: ROLE_STUDENTS,
      title: 'Museum trip', titleAr: 'رحلة إلى المتحف',
      descriptionHtml: p('The bus leaves at 8:30. Bring a packed lunch.'), descriptionHtmlAr: null,
      start: addDays(today, 7), end: addDays(today, 7), files: [{ name: 'museum-map.png', kind: 'png' }] },
    { id: 5, type: 1, authorId: userId(1), classId: 2, divisionId: null, roleId: null,
      title: 'Sports day', titleAr: 'اليوم الرياضي',
      descriptionHtml: p('Races, football and a tug of war on the school field.'), descriptionHtmlAr: null,
      start: addDays(today, -10), end: addDays(today, -10), files: [] },
    { id: 6, type: 1, authorId: userId(3), classId: 3, divisionId: null, roleId: null,
      title: 'Puppet show', titleAr: 'عرض الدمى',
      descriptionHtml: p('A puppet theatre visits the kindergarten.'), descriptionHtmlAr: null,
      start: addDays(today, 1), end: addDays(today, 1), files: [] },
  ];
  const news: DemoEvent[] = [
    { id: 7, type: 2, authorId: userId(1), classId: null, divisionId: null, roleId: null,
      title: 'School photo day', titleAr: 'يوم الصورة المدرسية',
      // A colour the editor keeps, which only the app's HTML renderer draws.
      descriptionHtml: p('Class photos are taken today; please wear the <span style="color:#c0392b;">school uniform</span>.'),
      descriptionHtmlAr: null,
      start: today, end: today, files: [] },
    { id: 8, type: 2, authorId: userId(1), classId: null, divisionId: null, roleId: null,
      title: 'Book fair next week', titleAr: 'معرض الكتاب الأسبوع القادم',
      descriptionHtml: p('The book fair opens in the hall on Monday.&amp;nbsp;'),
      descriptionHtmlAr: p('يفتتح معرض الكتاب في القاعة يوم الاثنين.'),
      start: addDays(today, -1), end: addDays(today, -1), files: [{ name: 'book-fair.png', kind: 'png' }] },
    { id: 9, type: 2, authorId: userId(1), classId: null, divisionId: null, roleId: null,
      title: 'Winter uniform reminder', titleAr: 'تذكير بالزي الشتوي',
      descriptionHtml: p('From next week the winter uniform is worn.'), descriptionHtmlAr: null,
      start: addDays(today, -6), end: addDays(today, -6), files: [] },
    { id: 10, type: 2, authorId: userId(1), classId: null, divisionId: null, roleId: null,
      title: 'Library opening hours extended', titleAr: 'تمديد ساعات عمل المكتبة',
      descriptionHtml: '&lt;p&gt;The library now stays open until &lt;b&gt;5 pm&lt;/b&gt;.&lt;/p&gt;', descriptionHtmlAr: null,
      start: addDays(today, -12), end: addDays(today, -12), files: [] },
    { id: 11, type: 2, authorId: userId(1), classId: null, divisionId: null, roleId: null,
      title: 'Welcome back to the second term', titleAr: 'أهلاً بعودتكم في الفصل الثاني',
      descriptionHtml: p('We wish all our students a successful term. The newsletter is attached.'),
      descriptionHtmlAr: null,
      start: addDays(today, -20), end: addDays(today, -20), files: [{ name: 'newsletter.pdf', kind: 'pdf' }] },
    // An ordinary teacher's item, so that removal by its author (and the refusal of anyone
    // else's) can be tried from the teacher's news list.
    { id: 12, type: 2, authorId: userId(2), classId: null, divisionId: null, roleId: null,
      title: 'Mathematics club sign-up', titleAr: 'التسجيل في نادي الرياضيات',
      descriptionHtml: p('The mathematics club meets on Tuesdays after school in room 12. Sign up with Mr Khalil.'),
      descriptionHtmlAr: null,
      start: addDays(today, -25), end: addDays(today, -25), files: [] },
  ];

  const messages: DemoMessage[] = [
    { id: 1, authorId: userId(2), receiverIds: [userId(20)], classId: 1, divisionId: 11, day: today,
      subject: 'Homework reminder', contentHtml: p('Please finish the fractions worksheet before Thursday.'),
      files: [{ name: 'fractions-answers.pdf', kind: 'pdf' }] },
    { id: 2, authorId: userId(2), receiverIds: [userId(20), userId(21)], classId: 1, divisionId: 11,
      day: addDays(today, -3), subject: 'Mathematics quiz', contentHtml: p('A short quiz on decimals next lesson.&amp;nbsp;'),
      files: [] },
    { id: 3, authorId: userId(1), receiverIds: [userId(10)], classId: 1, divisionId: 11, day: addDays(today, -5),
      subject: "Invitation to the parents' evening", contentHtml: p('Dear parents, you are invited to the parents\' evening.'),
      files: [] },
    { id: 4, authorId: userId(3), receiverIds: [userId(26)], classId: 2, divisionId: 22, day: addDays(today, -1),
      subject: 'Arabic reading assignment', contentHtml: p('اقرأ القصة في الصفحة ١٢.'),
      files: [{ name: 'reading-story.txt', kind: 'txt' }] },
    { id: 5, authorId: userId(3), receiverIds: [userId(28)], classId: 3, divisionId: 31, day: today,
      subject: 'Bring a smock', contentHtml: p('We are painting tomorrow; please bring an old shirt.'), files: [] },
    { id: 6, authorId: userId(1), receiverIds: [userId(2)], classId: 1, divisionId: 11, day: addDays(today, -2),
      subject: 'Agenda for next week', contentHtml: p('Please publish next week\'s agenda by Friday.'), files: [] },
  ];

  const terms: DemoTerm[] = [
    { id: 1, parentId: null, name: 'First Semester', nameAr: 'الفصل الأول', coefficient: null },
    { id: 2, parentId: null, name: 'Second Semester', nameAr: 'الفصل الثاني', coefficient: null },
    { id: 11, parentId: 1, name: 'First Term', nameAr: 'الدورة الأولى', coefficient: 40 },
    { id: 12, parentId: 1, name: 'Second Term', nameAr: 'الدورة الثانية', coefficient: 60 },
    { id: 21, parentId: 2, name: 'Third Term', nameAr: 'الدورة الثالثة', coefficient: 40 },
    { id: 22, parentId: 2, name: 'Fourth Term', nameAr: 'الدورة الرابعة', coefficient: 60 },
  ];

  const account = (idOrEmail: string) => {
    const found = accounts.find((a) => a.id === idOrEmail || a.email === idOrEmail);
    if (!found) throw new Error(`no demo account ${idOrEmail}`);
    return found;
  };
  const resolve = (who: DemoAccount | string) => (typeof who === 'string' ? account(who) : who);

  return {
    today,
    password,
    student: person(20),
    parent: person(10),
    parentOfOne: person(11),
    kgStudent: person(28),
    teacher: person(2),
    head: person(1),
    kgTeacher: person(3),
    accounts,
    roles: [
      { id: ROLE_TEACHERS, name: 'Teachers', nameAr: 'المعلمون' },
      { id: ROLE_STUDENTS, name: 'Students', nameAr: 'الطلاب' },
      { id: ROLE_PARENTS, name: 'Parents', nameAr: 'أولياء الأمور' },
    ],
    cycles: [
      { id: 1, name: 'Kindergarten', nameAr: 'الروضة' },
      { id: 3, name: 'Primary', nameAr: 'الابتدائي' },
    ],
    classes: CLASSES,
    divisions: DIVISIONS,
    courses,
    teaching,
    agenda,
    events,
    news,
    messages,
    terms,
    account,
    // The three lists below come in the order in which the server sends them.
    agendaFor(who, day = today) {
      const s = resolve(who);
      return agenda.filter((e) => e.published && e.day === day && e.divisionId === s.divisionId)
        .sort((a, b) => byText(a.courseName, b.courseName) || a.id - b.id);
    },
    eventsFor(who, reader = who) {
      const s = resolve(who);
      const byParent = resolve(reader).kind === 'parent';
      return events.filter((e) => e.classId === s.classId
        && (e.divisionId === null || e.divisionId === s.divisionId)
        && (e.roleId === null || e.roleId === ROLE_STUDENTS || (byParent && e.roleId === ROLE_PARENTS)))
        .sort((a, b) => byText(b.start, a.start) || b.id - a.id);
    },
    inboxOf(who, reader = who) {
      const u = resolve(who);
      const r = resolve(reader);
      return messages.filter((m) => m.receiverIds.includes(u.id)
        || (r.kind === 'parent' && r.id === u.parentId && m.receiverIds.includes(r.id)))
        .sort((a, b) => byText(b.day, a.day) || b.id - a.id);
    },
  };
}
