// Sign-in: the e-mail and password, answered by the user's record that the session keeps.
import { json, type Id } from './common';
import { f, fieldsOf, MAYBE, readBy, type PlainBy } from './fields';

/**
 * Describes the sign-in exchange from request body to the user shape the app works with.
 * `loginBody` builds what `POST_LOGIN` sends, and `readLogin` turns the answering record into a
 * `SignedInUser` through `LOGIN_FIELDS`. That table drives both the reading and the resulting
 * type, so a member missing from it has no named, typed counterpart in `SignedInUser`.
 */
export type LoginRecord = {
  USER_ID: Id;
  /**
   * The three role members are `unknown` because their wire form isn't relied on; the table reads
   * them as flags.
   */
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

/**
 * 'Success' has a capital here, unlike the 'success' of the message and grade endpoints; keep each
 * spelling.
 */
export const POST_LOGIN = json<{ Email: string; Password: string }, LoginRecord>('api/ProfileAp/LoginUser', 'Success', 'record');

export function loginBody(email: string, password: string) {
  return { Email: email, Password: password };
}

/**
 * Each row gives the wire name, the app's name and how to read the value: `isHeadTeacher` becomes
 * `isHeadOfTeachers`, a flag. Renaming the second changes `SignedInUser` for its users. Rows
 * without `MAYBE` are the id and the three roles.
 */
export const LOGIN_FIELDS = fieldsOf<LoginRecord>()([
  f('USER_ID', 'userId', 'id'),
  f('isparent', 'isParent', 'flag'),
  f('isTeacher', 'isTeacher', 'flag'),
  f('isHeadTeacher', 'isHeadOfTeachers', 'flag'),
  f('FULLNAME', 'fullName', 'text', MAYBE),
  f('ROLE_ID', 'roleId', 'id', MAYBE),
  f('STUDENT_TYPE_ID', 'studentTypeId', 'id', MAYBE),
  f('FirstName', 'firstName', 'text', MAYBE),
  f('MiddleName', 'middleName', 'text', MAYBE),
  f('LastName', 'lastName', 'text', MAYBE),
  f('MotherName', 'motherName', 'text', MAYBE),
  f('FirstName_Ar', 'firstNameAr', 'text', MAYBE),
  f('MiddleName_Ar', 'middleNameAr', 'text', MAYBE),
  f('LastName_Ar', 'lastNameAr', 'text', MAYBE),
  f('MotherName_Ar', 'motherNameAr', 'text', MAYBE),
  f('Profile_Url', 'picturePath', 'text', MAYBE),
  // Stored as they came, for screens that only pass them on.
  f('CycleId', 'cycleId', 'any', MAYBE),
  f('CycleName', 'cycleName', 'any', MAYBE),
  f('ClassId', 'classId', 'any', MAYBE),
  f('ClassName', 'className', 'any', MAYBE),
  f('DivisionId', 'divisionId', 'any', MAYBE),
  f('DivisionName', 'divisionName', 'any', MAYBE),
]);

/** The signed-in user as the app reads the sign-in's answer. */
export type SignedInUser = PlainBy<typeof LOGIN_FIELDS>;

export const readLogin = (record: LoginRecord): SignedInUser => readBy(LOGIN_FIELDS, record);
