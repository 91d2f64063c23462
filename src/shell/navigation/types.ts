import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { StackScreenProps } from '@react-navigation/stack';
import type {
  AttachmentList,
  ClassRecord,
  CourseRecord,
  DivisionRecord,
  Id,
  RoleRecord,
  TeacherAgendaRecord,
  TermRecord,
  TermSemesterRecord,
  UserRecord,
} from '@/shell/api/records';

export type RootStackParams = {
  Launcher: undefined;
  Login: undefined;
  Register: undefined;
  Drawer: undefined;
  DrawerStudents: undefined;
  DrawerTeacher: undefined;
};
export type RootRoute = keyof RootStackParams;

export type StudentDrawerParams = {
  DashboardStack: undefined;
  ScheduleStack: undefined;
  AgendaStack: undefined;
  NewsStack: undefined;
  ExamsStack: undefined;
  EventsStack: undefined;
  MessagesStack: undefined;
  NotesStack: undefined;
  ProfileStack: undefined;
  LanguageStack: undefined;
};

export type ParentDrawerParams = {
  StudentsStack: undefined;
  ProfileStack: undefined;
  LanguageStack: undefined;
};

export type TeacherDrawerParams = {
  AgendaTeacherStack: undefined;
  TeacherNotesStack: undefined;
  TeacherEventsStack: undefined;
  TeacherNewsStack: undefined;
  TeacherMessagesStack: undefined;
  MessagesStack: undefined;
  ProfileStack: undefined;
  LanguageStack: undefined;
};

export type DrawerItemRoute = keyof StudentDrawerParams | keyof ParentDrawerParams | keyof TeacherDrawerParams;

export type AttachmentsParams = {
  attachmentList: AttachmentList;
  isPublished: boolean;
  isHeadOfTeachers: boolean;
};

export type ProfilePictureParams = {
  profilePhoto: string;
  studentId?: string;
  photoDidChange: (url: string) => void;
};

/** A parent passes the chosen child's id; a student's screens take no parameters. */
type Viewed = { studentId?: Id } | undefined;

/** Every family screen, whichever stack holds it. */
export type FamilyParams = {
  Students: undefined;
  Dashboard: { studentId?: Id; studentImageUrl?: string | null; photoDidChange?: () => void } | undefined;
  Schedule: Viewed;
  Agenda: Viewed;
  News: undefined;
  Events: Viewed;
  Messages: Viewed;
  Exams: Viewed;
  ExamsDetails: { title: string; termId: Id; studentId?: Id };
  Notes: Viewed;
  NotesDetails: { title: string; termId: Id; studentId?: Id };
  Attachments: AttachmentsParams;
  Webview: { url: string };
  ProfilePicture: ProfilePictureParams;
};

export type AccountParams = {
  Profile: undefined;
  ProfilePicture: ProfilePictureParams;
  ChangePassword: undefined;
  Language: undefined;
};

export type TeacherParams = {
  Classes: undefined;
  Calendar: { class: ClassRecord; division: DivisionRecord; course: CourseRecord };
  AddAgenda: {
    classId: Id;
    divisionId: Id;
    courseId: Id;
    selectedDate: string;
    agenda: TeacherAgendaRecord | null;
    handleAddOrEditAgenda: () => void;
  };
  SeenByStudents: { seenByStudentList: TeacherAgendaRecord['<AgendaSeenByStudent>k__BackingField'] };
  Attachments: AttachmentsParams;
  Webview: { url: string };
  TeacherNotes: undefined;
  TeacherAddNote: {
    class: ClassRecord;
    division: DivisionRecord;
    course: CourseRecord;
    semester: TermRecord;
    term: TermSemesterRecord;
  };
  TeacherEvents: undefined;
  CalendarEvents: { class: ClassRecord; division: DivisionRecord | null; role: RoleRecord | null };
  TeacherAddEvent: {
    class: ClassRecord;
    division: DivisionRecord | null;
    role: RoleRecord | null;
    selectedDate: string;
    handleAddEvent: () => void;
  };
  TeacherNews: undefined;
  TeacherAddNews: { handleAddNews: () => void };
  TeacherMessages: undefined;
  CalendarMessages: { class: ClassRecord; division: DivisionRecord; role: RoleRecord; students: UserRecord[] };
  TeacherAddMessage: {
    class: ClassRecord;
    division: DivisionRecord;
    role: RoleRecord;
    selectedDate: string;
    students: UserRecord[];
    handleAddMessage: () => void;
  };
};

export type RootProps<R extends keyof RootStackParams> = StackScreenProps<RootStackParams, R>;
export type FamilyProps<R extends keyof FamilyParams> = StackScreenProps<FamilyParams, R>;
export type AccountProps<R extends keyof AccountParams> = StackScreenProps<AccountParams, R>;
export type TeacherProps<R extends keyof TeacherParams> = StackScreenProps<TeacherParams, R>;
export type StudentDrawerProps = DrawerScreenProps<StudentDrawerParams>;
