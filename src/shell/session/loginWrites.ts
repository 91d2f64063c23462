import { pictureUrl } from '@/shell/api/addresses';
import type { LoginRecord } from '@/shell/api/records';
import { wireText } from '@/shell/api/wire';
import * as keys from './SessionStore';

/**
 * The session writes of a sign-in, in the order they are made. "isLoggedIn" comes
 * first, so that a store that fails later still leaves the user signed in.
 */
export function loginWrites(record: LoginRecord, email: string): [key: string, text: string][] {
  const json = (value: unknown) => JSON.stringify(value === undefined ? null : value);
  const picture = pictureUrl(wireText(record.Profile_Url));
  return [
    [keys.IS_LOGGED_IN, json(true)],
    [keys.IS_PARENT, json(record.isparent)],
    [keys.IS_TEACHER, json(record.isTeacher)],
    [keys.IS_HEAD_OF_TEACHERS, json(record.isHeadTeacher)],
    [keys.EMAIL, email],
    [keys.USER_ID, wireText(record.USER_ID)],
    [keys.FULL_NAME, wireText(record.FULLNAME)],
    [keys.ROLE_ID, wireText(record.ROLE_ID)],
    [keys.STUDENT_TYPE_ID, wireText(record.STUDENT_TYPE_ID)],
    [keys.FIRST_NAME, wireText(record.FirstName)],
    [keys.MIDDLE_NAME, wireText(record.MiddleName)],
    [keys.LAST_NAME, wireText(record.LastName)],
    [keys.MOTHER_NAME, wireText(record.MotherName)],
    [keys.FIRST_NAME_AR, wireText(record.FirstName_Ar)],
    [keys.MIDDLE_NAME_AR, wireText(record.MiddleName_Ar)],
    [keys.LAST_NAME_AR, wireText(record.LastName_Ar)],
    [keys.MOTHER_NAME_AR, wireText(record.MotherName_Ar)],
    // No picture path means no picture: the placeholder shows, not the server's root.
    [keys.PROFILE_IMAGE_URL, picture],
    [keys.CYCLE_ID, json(record.CycleId)],
    [keys.CYCLE_NAME, json(record.CycleName)],
    [keys.CLASS_ID, json(record.ClassId)],
    [keys.CLASS_NAME, json(record.ClassName)],
    [keys.DIVISION_ID, json(record.DivisionId)],
    [keys.DIVISION_NAME, json(record.DivisionName)],
  ];
}
