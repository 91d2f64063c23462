import type { ServerFilePath } from '@/shell/api/addresses';
import type { RoleRecord, UserRecord } from '@/shell/api/resources/audience';
import type { ClassRecord, CourseRecord, DivisionRecord } from '@/shell/api/resources/classes';
import type { AttachmentList, Id } from '@/shell/api/resources/common';
import type { TermSemesterRecord } from '@/shell/api/resources/grades';
import type { SeenByRecord, TeacherAgendaRecord } from '@/shell/api/resources/teacherAgenda';
import type { TermRecord } from '@/shell/api/resources/terms';
import type { ImageName } from '@/shell/images';
import type { StringKey } from '@/shell/strings';

// Every route of the app in one place: the drawers, their stacks and, per screen, what it
// takes, its title, the stacks that hold it with its address in each, and the browser
// script it comes in. The route parameter lists, the stacks, the drawers, the address map
// and the browser's lazy screens are all made from these tables, so a new screen is an
// entry here and its own file. Only names, types and texts: the start script reads it.
//
// Route parameters hold only what survives serialising (records, ids, texts), never a
// function: the browser keeps them in its history, and a screen that must tell its
// caller something does so through an event the caller listens to (see `saved.ts`).

/** The root routes that are no drawer (the launcher and the signed-out forms), with their addresses. */
export const ROOT_SCREENS = { Launcher: '', Login: 'login', Register: 'register' } as const;

/** The drawers, by their root route: the first segment of their addresses and their items in order. */
export const DRAWERS = {
  Drawer: {
    path: 'student',
    items: [
      'DashboardStack', 'ScheduleStack', 'AgendaStack', 'NewsStack', 'ExamsStack', 'EventsStack', 'MessagesStack',
      'NotesStack', 'ProfileStack', 'LanguageStack',
    ],
  },
  DrawerStudents: { path: 'parent', items: ['StudentsStack', 'ProfileStack', 'LanguageStack'] },
  DrawerTeacher: {
    path: 'teacher',
    items: [
      'AgendaTeacherStack', 'TeacherNotesStack', 'TeacherEventsStack', 'TeacherNewsStack', 'TeacherMessagesStack',
      'MessagesStack', 'ProfileStack', 'LanguageStack',
    ],
  },
} as const satisfies Record<string, { path: string; items: readonly StackName[] }>;

/** Which screens' parameters a stack is typed by: a screen's props fit every kind of stack that holds it. */
type StackKind = 'family' | 'account' | 'teacher';

export type StackEntry = {
  kind: StackKind;
  /** The screen the stack opens at, which carries the menu button (one of the stack's: see `FirstScreensHeld`). */
  first: string;
  /** The drawer item's label and icon. */
  label: StringKey;
  icon: ImageName;
  /** One header bar that stays while the screens change. */
  headerMode?: 'float';
  /** An address of a later screen opens it alone, without the first screen beneath it. */
  addressOpensAlone?: true;
};

/** The stacks of the drawer items; one stack in several drawers is one definition, with its state in each. */
export const STACKS = {
  DashboardStack: { kind: 'family', first: 'Dashboard', label: 'dashboard', icon: 'dashboard' },
  ScheduleStack: { kind: 'family', first: 'Schedule', label: 'schedule', icon: 'schedule' },
  AgendaStack: { kind: 'family', first: 'Agenda', label: 'agenda', icon: 'agenda' },
  NewsStack: { kind: 'family', first: 'News', label: 'news', icon: 'news' },
  ExamsStack: { kind: 'family', first: 'Exams', label: 'exams', icon: 'exams' },
  EventsStack: { kind: 'family', first: 'Events', label: 'events', icon: 'events' },
  MessagesStack: { kind: 'family', first: 'Messages', label: 'messages', icon: 'news' },
  NotesStack: { kind: 'family', first: 'Notes', label: 'notes', icon: 'notes' },
  ProfileStack: { kind: 'account', first: 'Profile', label: 'profile', icon: 'profile', headerMode: 'float', addressOpensAlone: true },
  LanguageStack: { kind: 'account', first: 'Language', label: 'language', icon: 'languages', headerMode: 'float' },
  StudentsStack: { kind: 'family', first: 'Students', label: 'students', icon: 'student' },
  AgendaTeacherStack: { kind: 'teacher', first: 'Classes', label: 'agenda', icon: 'agenda' },
  TeacherNotesStack: { kind: 'teacher', first: 'TeacherNotes', label: 'notes', icon: 'notes' },
  TeacherEventsStack: { kind: 'teacher', first: 'TeacherEvents', label: 'events', icon: 'events' },
  TeacherNewsStack: { kind: 'teacher', first: 'TeacherNews', label: 'news', icon: 'news' },
  TeacherMessagesStack: { kind: 'teacher', first: 'TeacherMessages', label: 'add_message', icon: 'news' },
} as const satisfies Record<string, StackEntry>;

export type StackName = keyof typeof STACKS;
export type DrawerName = keyof typeof DRAWERS;

/**
 * The browser script a screen comes in: the dashboard, which a start draws first, comes
 * with the drawers; a family never fetches the teacher's.
 */
export type ScriptGroupName = 'drawers' | 'account' | 'family' | 'files' | 'teacher';

/** The names of a screen's parameters, which its addresses may carry. */
type ParamName<Params> = Params extends object ? keyof Params & string : never;

/**
 * A screen's address in one stack, under its drawer's segment: the path alone, or the
 * path and the parameters that travel in the query as JSON, so that records keep their
 * shape and ids their type (a number stays a number) across a reload.
 */
export type Address<Params> = string | readonly [path: string, ...json: ParamName<Params>[]];

type ScreenEntry<Params> = {
  /** A `strings` key, or 'own' when the screen's `title` parameter names it. */
  title: StringKey | 'own';
  group: ScriptGroupName;
  /** The stacks that hold the screen, with its address in each. */
  at: { readonly [Stack in StackName]?: Address<Params> };
};

// The parameters are a type only: the entry carries them under a key no value has.
declare const PARAMS: unique symbol;
type Takes<Params> = { readonly [PARAMS]: Params };

/** An entry of the table for a screen that takes `Params` (none when left out). */
function screen<Params = undefined>() {
  return <const Entry extends ScreenEntry<Params>>(entry: Entry) => entry as Entry & Takes<Params>;
}

/** A parent passes the chosen child's id; a student's screens take no parameters. */
type Viewed = { studentId?: Id } | undefined;

/** A calendar screen's chosen day (YYYY-MM-DD), kept so that its address holds it. */
type ChosenDay = { day?: string };

/**
 * A family screen's addresses: in the student's own stack at `path`, and in a parent's
 * stack under child/, with the child's id.
 */
function forStudentAndChild<const Stack extends StackName>(stack: Stack, path: string) {
  const own = { [stack]: path } as { readonly [Own in Stack]: string };
  return { ...own, StudentsStack: [`child/${path}`, 'studentId'] as const };
}

/** A term's marks or exams, under the term's name. */
type TermDetails = { title: string; termId: Id; studentId?: Id };
const TERM = ['title', 'termId', 'studentId'] as const;

export type AttachmentsParams = {
  attachmentList: AttachmentList;
  isPublished: boolean;
  isHeadOfTeachers: boolean;
  /** The child of a parent's screen that opened the files. */
  studentId?: Id;
};

type WebviewParams = {
  /** The file's path under the school server, never a whole address: the viewer builds that. */
  path: ServerFilePath;
  studentId?: Id;
};

/** The stacks that list items with files, each with the path its files' screens go under. */
const STACKS_WITH_FILES = {
  AgendaStack: 'agenda',
  NewsStack: 'news',
  EventsStack: 'events',
  MessagesStack: 'messages',
  StudentsStack: 'child',
  AgendaTeacherStack: 'agenda',
  TeacherEventsStack: 'events',
  TeacherNewsStack: 'news',
  TeacherMessagesStack: 'send',
} as const satisfies { [Stack in StackName]?: string };

/** A files screen's address in each of those stacks: `leaf` under the stack's path. */
function inEachStackWithFiles<const Query extends readonly string[]>(leaf: string, query: Query) {
  const entries = Object.entries(STACKS_WITH_FILES).map(([stack, base]) => [stack, [`${base}/${leaf}`, ...query]]);
  return Object.fromEntries(entries) as { [Stack in keyof typeof STACKS_WITH_FILES]: readonly [string, ...Query] };
}

// The entry's seen-by list as received; absent or null lists no one.
type SeenByParams = { seenByStudentList: SeenByRecord[] | null | undefined };

export const SCREENS = {
  Students: screen()({ title: 'students', group: 'family', at: { StudentsStack: 'children' } }),
  Dashboard: screen<{ studentId?: Id; studentImageUrl?: string | null } | undefined>()({
    title: 'dashboard',
    group: 'drawers',
    at: { DashboardStack: 'dashboard', StudentsStack: ['child', 'studentId', 'studentImageUrl'] },
  }),
  Schedule: screen<Viewed>()({ title: 'schedule', group: 'family', at: forStudentAndChild('ScheduleStack', 'schedule') }),
  Agenda: screen<({ studentId?: Id } & ChosenDay) | undefined>()({
    title: 'agenda',
    group: 'family',
    at: forStudentAndChild('AgendaStack', 'agenda'),
  }),
  News: screen()({ title: 'news', group: 'family', at: { NewsStack: 'news', StudentsStack: 'child/news' } }),
  Events: screen<Viewed>()({ title: 'events', group: 'family', at: forStudentAndChild('EventsStack', 'events') }),
  Messages: screen<Viewed>()({ title: 'messages', group: 'family', at: forStudentAndChild('MessagesStack', 'messages') }),
  Exams: screen<Viewed>()({ title: 'exams', group: 'family', at: forStudentAndChild('ExamsStack', 'exams') }),
  ExamsDetails: screen<TermDetails>()({
    title: 'own',
    group: 'family',
    at: { ExamsStack: ['exams/term', ...TERM], StudentsStack: ['child/exams/term', ...TERM] },
  }),
  Notes: screen<Viewed>()({ title: 'notes', group: 'family', at: forStudentAndChild('NotesStack', 'notes') }),
  NotesDetails: screen<TermDetails>()({
    title: 'own',
    group: 'family',
    at: { NotesStack: ['notes/term', ...TERM], StudentsStack: ['child/notes/term', ...TERM] },
  }),

  // An item's files and the viewer of one, in every stack that lists items with files.
  Attachments: screen<AttachmentsParams>()({
    title: 'attachments',
    group: 'files',
    at: inEachStackWithFiles('attachments', ['attachmentList', 'isPublished', 'isHeadOfTeachers', 'studentId']),
  }),
  Webview: screen<WebviewParams>()({ title: 'attachments', group: 'files', at: inEachStackWithFiles('file', ['path', 'studentId']) }),

  Profile: screen()({ title: 'profile', group: 'account', at: { ProfileStack: 'profile' } }),
  // Reached from the profile and from a parent's view of a child.
  ProfilePicture: screen<{
    profilePhoto: string;
    /** The child whose picture changes; absent for the user's own. */
    studentId?: string;
  }>()({
    title: 'profile_photo',
    group: 'account',
    at: { ProfileStack: ['profile/picture', 'profilePhoto'], StudentsStack: ['child/picture', 'profilePhoto', 'studentId'] },
  }),
  ChangePassword: screen()({ title: 'change_password', group: 'account', at: { ProfileStack: 'profile/password' } }),
  Language: screen()({ title: 'language', group: 'account', at: { LanguageStack: 'language' } }),

  Classes: screen()({ title: 'classes', group: 'teacher', at: { AgendaTeacherStack: 'agenda' } }),
  Calendar: screen<{ class: ClassRecord; division: DivisionRecord; course: CourseRecord } & ChosenDay>()({
    title: 'calendar',
    group: 'teacher',
    at: { AgendaTeacherStack: ['agenda/calendar', 'class', 'division', 'course'] },
  }),
  AddAgenda: screen<{
    classId: Id;
    divisionId: Id;
    courseId: Id;
    selectedDate: string;
    agenda: TeacherAgendaRecord | null;
  }>()({
    title: 'add_agenda',
    group: 'teacher',
    at: { AgendaTeacherStack: ['agenda/entry', 'classId', 'divisionId', 'courseId', 'selectedDate', 'agenda'] },
  }),
  SeenByStudents: screen<SeenByParams>()({
    title: 'students',
    group: 'teacher',
    at: {
      AgendaTeacherStack: ['agenda/seen-by', 'seenByStudentList'],
      TeacherEventsStack: ['events/seen-by', 'seenByStudentList'],
      TeacherNewsStack: ['news/seen-by', 'seenByStudentList'],
      TeacherMessagesStack: ['send/seen-by', 'seenByStudentList'],
    },
  }),
  TeacherNotes: screen()({ title: 'notes', group: 'teacher', at: { TeacherNotesStack: 'grades' } }),
  TeacherAddNote: screen<{
    class: ClassRecord;
    division: DivisionRecord;
    course: CourseRecord;
    semester: TermRecord;
    term: TermSemesterRecord;
  }>()({
    title: 'add_notes',
    group: 'teacher',
    at: { TeacherNotesStack: ['grades/sheet', 'class', 'division', 'course', 'semester', 'term'] },
  }),
  TeacherEvents: screen()({ title: 'events', group: 'teacher', at: { TeacherEventsStack: 'events' } }),
  CalendarEvents: screen<{ class: ClassRecord; division: DivisionRecord | null; role: RoleRecord | null } & ChosenDay>()({
    title: 'calendar',
    group: 'teacher',
    at: { TeacherEventsStack: ['events/calendar', 'class', 'division', 'role'] },
  }),
  TeacherAddEvent: screen<{
    class: ClassRecord;
    division: DivisionRecord | null;
    role: RoleRecord | null;
    selectedDate: string;
  }>()({
    title: 'add_event',
    group: 'teacher',
    at: { TeacherEventsStack: ['events/new', 'class', 'division', 'role', 'selectedDate'] },
  }),
  TeacherNews: screen()({ title: 'news', group: 'teacher', at: { TeacherNewsStack: 'news' } }),
  TeacherAddNews: screen()({ title: 'add_news', group: 'teacher', at: { TeacherNewsStack: 'news/new' } }),
  TeacherMessages: screen()({ title: 'messages', group: 'teacher', at: { TeacherMessagesStack: 'send' } }),
  CalendarMessages: screen<
    { class: ClassRecord; division: DivisionRecord; role: RoleRecord; students: UserRecord[] } & ChosenDay
  >()({
    title: 'messages',
    group: 'teacher',
    at: { TeacherMessagesStack: ['send/calendar', 'class', 'division', 'role', 'students'] },
  }),
  TeacherAddMessage: screen<{
    class: ClassRecord;
    division: DivisionRecord;
    role: RoleRecord;
    selectedDate: string;
    students: UserRecord[];
  }>()({
    title: 'add_message',
    group: 'teacher',
    at: { TeacherMessagesStack: ['send/new', 'class', 'division', 'role', 'selectedDate', 'students'] },
  }),
};

type Screens = typeof SCREENS;
export type ScreenName = keyof Screens;

/** What a screen takes as its route's parameters. */
export type ParamsOf<Screen extends ScreenName> = Screens[Screen][typeof PARAMS];

/** The stacks that hold a screen. */
export type StacksOf<Screen extends ScreenName> = keyof Screens[Screen]['at'] & StackName;

/** The screens of any of `Stack`. */
export type ScreensIn<Stack extends StackName> = {
  [Screen in ScreenName]: [StacksOf<Screen> & Stack] extends [never] ? never : Screen;
}[ScreenName];

/** The kinds of the stacks that hold a screen. */
export type KindsOf<Screen extends ScreenName> = (typeof STACKS)[StacksOf<Screen>]['kind'];

type StacksOfKind<Kind extends StackKind> = { [Stack in StackName]: (typeof STACKS)[Stack]['kind'] extends Kind ? Stack : never }[StackName];

/** The parameters of every screen that a stack of that kind may hold. */
export type ParamListOf<Kind extends StackKind> = { [Screen in ScreensIn<StacksOfKind<Kind>>]: ParamsOf<Screen> };

/** The screens of one script group. */
export type ScreensOfGroup<Group extends ScriptGroupName> = {
  [Screen in ScreenName]: Screens[Screen]['group'] extends Group ? Screen : never;
}[ScreenName];

/** Compiles only when each stack's first screen is a screen of that stack. */
export type FirstScreensHeld = Holds<{ [Stack in StackName]: (typeof STACKS)[Stack]['first'] extends ScreensIn<Stack> ? true : false }[StackName]>;
type Holds<Checked extends true> = Checked;

/** A stack's screens, its first one first (the others' order means nothing to a stack). */
export function screensIn(stack: StackName): ScreenName[] {
  const first: ScreenName = STACKS[stack].first;
  const others = (Object.keys(SCREENS) as ScreenName[]).filter((name) => name !== first && stack in SCREENS[name].at);
  return [first, ...others];
}

/** A screen's address in one of its stacks. */
export function addressIn(stack: StackName, name: ScreenName): Address<unknown> {
  return (SCREENS[name].at as Partial<Record<StackName, Address<unknown>>>)[stack]!;
}
