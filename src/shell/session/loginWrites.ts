import { pictureUrl } from '@/shell/api/addresses';
import { receivedValue } from '@/shell/api/resources/fields';
import { LOGIN_FIELDS, type SignedInUser } from '@/shell/api/resources/login';
import { wireText } from '@/shell/api/wire';
import * as keys from './SessionStore';

/**
 * The session writes of a sign-in, in the order they are made. "isLoggedIn" comes
 * first, so that a store that fails later still leaves the user signed in. The flags
 * and the class members are stored as JSON of what the server sent, whatever its kind.
 */
export function loginWrites(user: SignedInUser, email: string): [key: string, text: string][] {
  const json = (value: unknown) => JSON.stringify(value === undefined ? null : value);
  const sent = (name: 'isParent' | 'isTeacher' | 'isHeadOfTeachers') => json(receivedValue(LOGIN_FIELDS, user, name));
  return [
    [keys.IS_LOGGED_IN, json(true)],
    [keys.IS_PARENT, sent('isParent')],
    [keys.IS_TEACHER, sent('isTeacher')],
    [keys.IS_HEAD_OF_TEACHERS, sent('isHeadOfTeachers')],
    [keys.EMAIL, email],
    [keys.USER_ID, wireText(user.userId)],
    [keys.FULL_NAME, user.fullName],
    [keys.ROLE_ID, wireText(user.roleId)],
    [keys.STUDENT_TYPE_ID, wireText(user.studentTypeId)],
    [keys.FIRST_NAME, user.firstName],
    [keys.MIDDLE_NAME, user.middleName],
    [keys.LAST_NAME, user.lastName],
    [keys.MOTHER_NAME, user.motherName],
    [keys.FIRST_NAME_AR, user.firstNameAr],
    [keys.MIDDLE_NAME_AR, user.middleNameAr],
    [keys.LAST_NAME_AR, user.lastNameAr],
    [keys.MOTHER_NAME_AR, user.motherNameAr],
    // No picture path means no picture: the placeholder shows, not the server's root.
    [keys.PROFILE_IMAGE_URL, pictureUrl(user.picturePath)],
    [keys.CYCLE_ID, json(user.cycleId)],
    [keys.CYCLE_NAME, json(user.cycleName)],
    [keys.CLASS_ID, json(user.classId)],
    [keys.CLASS_NAME, json(user.className)],
    [keys.DIVISION_ID, json(user.divisionId)],
    [keys.DIVISION_NAME, json(user.divisionName)],
  ];
}
