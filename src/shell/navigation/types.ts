import type { NavigatorScreenParams, ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import type {
  AttachmentList,
  ClassRecord,
  CourseRecord,
  DivisionRecord,
  Id,
  RoleRecord,
  SeenByRecord,
  TeacherAgendaRecord,
  TermRecord,
  TermSemesterRecord,
  UserRecord,
} from '@/shell/api/records';
import type { ServerFilePath } from '@/shell/api/addresses';

// Route parameters hold only what survives serialising (records, ids, texts), never a
// function: the browser keeps them in its history, and a screen that must tell its
// caller something does so through an event the caller listens to (see `saved.ts`).

/** A drawer item holds a stack; an address may name a screen in it. */
type StackOf<Params extends ParamListBase> = NavigatorScreenParams<Params> | undefined;

export type StudentDrawerParams = {
  DashboardStack: StackOf<FamilyParams>;
  ScheduleStack: StackOf<FamilyParams>;
  AgendaStack: StackOf<FamilyParams>;
  NewsStack: StackOf<FamilyParams>;
  ExamsStack: StackOf<FamilyParams>;
  EventsStack: StackOf<FamilyParams>;
  MessagesStack: StackOf<FamilyParams>;
  NotesStack: StackOf<FamilyParams>;
  ProfileStack: StackOf<AccountParams>;
  LanguageStack: StackOf<AccountParams>;
};

export type ParentDrawerParams = {
  StudentsStack: StackOf<FamilyParams>;
  ProfileStack: StackOf<AccountParams>;
  LanguageStack: StackOf<AccountParams>;
};

export type TeacherDrawerParams = {
  AgendaTeacherStack: StackOf<TeacherParams>;
  TeacherNotesStack: StackOf<TeacherParams>;
  TeacherEventsStack: StackOf<TeacherParams>;
  TeacherNewsStack: StackOf<TeacherParams>;
  TeacherMessagesStack: StackOf<TeacherParams>;
  MessagesStack: StackOf<FamilyParams>;
  ProfileStack: StackOf<AccountParams>;
  LanguageStack: StackOf<AccountParams>;
};

export type RootStackParams = {
  Launcher: undefined;
  Login: undefined;
  Register: undefined;
  Drawer: StackOf<StudentDrawerParams>;
  DrawerStudents: StackOf<ParentDrawerParams>;
  DrawerTeacher: StackOf<TeacherDrawerParams>;
};
export type RootRoute = keyof RootStackParams;

export type AttachmentsParams = {
  attachmentList: AttachmentList;
  isPublished: boolean;
  isHeadOfTeachers: boolean;
  /** The child of a parent's screen that opened the files. */
  studentId?: Id;
};

/** The screens that every stack with attachments holds, family and teacher alike. */
export type FilesParams = {
  Attachments: AttachmentsParams;
  /** The file's path under the school server, never a whole address: the viewer builds that. */
  Webview: { path: ServerFilePath; studentId?: Id };
};

/** The picture screen, reached from the profile and from a parent's view of a child. */
export type PictureParams = {
  ProfilePicture: {
    profilePhoto: string;
    /** The child whose picture changes; absent for the user's own. */
    studentId?: string;
  };
};

/** A parent passes the chosen child's id; a student's screens take no parameters. */
type Viewed = { studentId?: Id } | undefined;

/** A calendar screen's chosen day (YYYY-MM-DD), kept so that its address holds it. */
type ChosenDay = { day?: string };

/** Every family screen, whichever stack holds it. */
export type FamilyParams = FilesParams &
  PictureParams & {
    Students: undefined;
    Dashboard: { studentId?: Id; studentImageUrl?: string | null } | undefined;
    Schedule: Viewed;
    Agenda: ({ studentId?: Id } & ChosenDay) | undefined;
    News: undefined;
    Events: Viewed;
    Messages: Viewed;
    Exams: Viewed;
    ExamsDetails: { title: string; termId: Id; studentId?: Id };
    Notes: Viewed;
    NotesDetails: { title: string; termId: Id; studentId?: Id };
  };

export type AccountParams = PictureParams & {
  Profile: undefined;
  ChangePassword: undefined;
  Language: undefined;
};

export type TeacherParams = FilesParams & {
  Classes: undefined;
  Calendar: { class: ClassRecord; division: DivisionRecord; course: CourseRecord } & ChosenDay;
  AddAgenda: {
    classId: Id;
    divisionId: Id;
    courseId: Id;
    selectedDate: string;
    agenda: TeacherAgendaRecord | null;
  };
  // The entry's seen-by list as received; absent or null lists no one.
  SeenByStudents: { seenByStudentList: SeenByRecord[] | null | undefined };
  TeacherNotes: undefined;
  TeacherAddNote: {
    class: ClassRecord;
    division: DivisionRecord;
    course: CourseRecord;
    semester: TermRecord;
    term: TermSemesterRecord;
  };
  TeacherEvents: undefined;
  CalendarEvents: { class: ClassRecord; division: DivisionRecord | null; role: RoleRecord | null } & ChosenDay;
  TeacherAddEvent: {
    class: ClassRecord;
    division: DivisionRecord | null;
    role: RoleRecord | null;
    selectedDate: string;
  };
  TeacherNews: undefined;
  TeacherAddNews: undefined;
  TeacherMessages: undefined;
  CalendarMessages: { class: ClassRecord; division: DivisionRecord; role: RoleRecord; students: UserRecord[] } & ChosenDay;
  TeacherAddMessage: {
    class: ClassRecord;
    division: DivisionRecord;
    role: RoleRecord;
    selectedDate: string;
    students: UserRecord[];
  };
};

export type RootProps<R extends keyof RootStackParams> = StackScreenProps<RootStackParams, R>;
export type FamilyProps<R extends keyof FamilyParams> = StackScreenProps<FamilyParams, R>;
export type AccountProps<R extends keyof AccountParams> = StackScreenProps<AccountParams, R>;
export type TeacherProps<R extends keyof TeacherParams> = StackScreenProps<TeacherParams, R>;

/**
 * The props of a screen that several stacks hold: its own route, and of its navigation
 * only the members it uses, so that each stack's navigation fits.
 */
type SharedScreenProps<
  Params extends ParamListBase,
  Route extends keyof Params,
  Uses extends keyof StackNavigationProp<Params>,
> = {
  route: RouteProp<Params, Route>;
  navigation: Pick<StackNavigationProp<Params>, Uses>;
};
export type FilesProps<R extends keyof FilesParams> = SharedScreenProps<FilesParams, R, 'navigate'>;
export type PictureProps = SharedScreenProps<PictureParams, 'ProfilePicture', 'setOptions'>;
