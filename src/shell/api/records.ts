// Records as the school server sends them. Field names are the wire's own, .NET
// backing-field names and misspellings included.

export type Id = string | number;

export type LoginRecord = {
  USER_ID: Id;
  isparent: unknown;
  isTeacher: unknown;
  isHeadTeacher: unknown;
  FULLNAME?: string | null;
  ROLE_ID?: Id | null;
  STUDENT_TYPE_ID?: Id | null;
  FirstName?: string | null;
  MiddleName?: string | null;
  LastName?: string | null;
  MotherName?: string | null;
  FirstName_Ar?: string | null;
  MiddleName_Ar?: string | null;
  LastName_Ar?: string | null;
  MotherName_Ar?: string | null;
  Profile_Url?: string | null;
  CycleId?: unknown;
  CycleName?: unknown;
  ClassId?: unknown;
  ClassName?: unknown;
  DivisionId?: unknown;
  DivisionName?: unknown;
};

export type AttachmentRecord = {
  Attachement_Path: string;
  ExtensionTitle: string;
  Message_Attachement_Id: Id;
};

/** Groups of files, each shown under the heading of its first record. */
export type AttachmentList = AttachmentRecord[][];

export type ChildRecord = {
  '<ProfileID>k__BackingField': Id;
  '<ImageUrl>k__BackingField': string | null;
  '<ProfileName>k__BackingField': string;
  '<CycleName>k__BackingField': string;
  '<ClassName>k__BackingField': string;
  '<DivisionName>k__BackingField': string;
};

export type AgendaRecord = {
  '<CourseName>k__BackingField': string;
  '<PeriodDate>k__BackingField': string;
  '<Title>k__BackingField': string;
  '<Description>k__BackingField': string | null;
  '<TeacherName>k__BackingField': string;
  '<PostionName>k__BackingField': string;
  '<AttachementsList>k__BackingField': AttachmentList | null;
};

export type EventRecord = {
  Event_Id: Id;
  Event_Title: string;
  Event_Description: string | null;
  Event_StartDate?: string;
  Event_EndDate?: string;
  AttachementsList: AttachmentList | null;
  /** The audience: null where the teacher chose none (no division, every role). */
  Class_ID?: Id | null;
  Division_ID?: Id | null;
  Roles_ID?: Id | null;
  Class_Title?: string | null;
  Division_Name?: string | null;
  ROLE_NAME?: string | null;
};

export type MessageRecord = {
  Msg_ID: Id;
  Msg_Subject: string;
  Msg_Content: string | null;
  ENTRY_DATE: string;
  AttachementsList: AttachmentList | null;
  SenderName?: string | null;
  Class_ID?: Id | null;
  Division_ID?: Id | null;
  Class_Title?: string | null;
  Division_Name?: string | null;
  /** The receivers' role, when they share one. */
  ROLE_NAME?: string | null;
};

export type TermRecord = {
  Term_ID: Id;
  Term_Name: string;
};

export type ClassRecord = { Class_ID: Id; Class_Title: string };
export type DivisionRecord = { Division_ID: Id; Division_Name: string };
export type CourseRecord = { Course_ID: Id; Course_Name: string };
export type RoleRecord = { Role_ID: Id; ROLE_NAME: string };
export type UserRecord = {
  '<ViewFullName>k__BackingField': string;
  '<ProfileID>k__BackingField': Id;
  isSelected?: boolean;
};
export type TermSemesterRecord = { Term_ID: Id; Term_Name: string };

export type SeenByRecord = { FullName: string; IsSeen: boolean; LastDate?: string | null };

/** One student's line of a grade sheet. It goes back whole on save, only `Grade` changed. */
export type StudentGradeRecord = {
  FullName: string;
  /** As received until edited, then the typed text. */
  Grade: string | null;
  /** The material's maximum grade. */
  CoefficientGrade: number | string | null;
  /** null or "0": the grade can be edited; anything else, or absent: read-only. */
  IsPublish?: string | null;
  [member: string]: unknown;
};

/** A grade sheet. Every member goes back on save, in the order and place it came in. */
export type GradeSheet = {
  LstStudent: StudentGradeRecord[] | null;
  /** "1": the sheet is published and can no longer be saved. */
  IsPublish?: string | null;
  /** Written by the app before saving: the teacher's user id. */
  TeacherId?: Id | null;
  [member: string]: unknown;
};

export type TeacherAgendaRecord = {
  '<AgrndaID>k__BackingField': Id;
  '<CourseName>k__BackingField': string;
  '<Title>k__BackingField': string;
  '<Description>k__BackingField': string | null;
  '<DescriptionWithoutHtml>k__BackingField': string | null;
  '<PeriodDate>k__BackingField': string;
  '<TeacherName>k__BackingField': string;
  '<PostionName>k__BackingField': string;
  '<IsPublished>k__BackingField': boolean;
  '<AgendaSeenByStudent>k__BackingField'?: SeenByRecord[] | null;
  '<AttachementsList>k__BackingField'?: AttachmentList | null;
};

/** A period of the school day, in the order the server lists them. */
export type ScheduleTimeRecord = {
  Schedule_Times_ID: Id;
  From_Time: string;
  To_Time: string;
  is_Free_Time: boolean;
};

/** A lesson: the course taught in a period on a school day (1 is Monday, 5 the last). */
export type ScheduleLessonRecord = {
  Schedule_Times_ID: Id;
  Schedule_Day: number;
  CourseName: string;
};

/** The week's timetable: its periods and its lessons. */
export type ScheduleRecord = {
  '<ScheduleTimes>k__BackingField'?: unknown;
  '<ScheduleTableGrid>k__BackingField'?: unknown;
};

/** The answer to a picture upload: the new picture's path under the base URL. */
export type ProfilePictureRecord = { ProfilePic?: unknown };

/** The data map of a push notification. */
export type NotificationPayload = { Type?: unknown; StudentId?: unknown } & Record<string, unknown>;
