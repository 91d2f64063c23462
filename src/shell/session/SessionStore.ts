import AsyncStorage from '@react-native-async-storage/async-storage';

// The persistent session store as the session module uses it; nothing else reads or
// writes it. Keys of the persistent session, in the order they have always been stored in. The key
// text is what is stored.
export const IS_LOGGED_IN = 'isLoggedIn';
export const IS_PARENT = 'isParent';
export const IS_TEACHER = 'isTeacher';
export const IS_HEAD_OF_TEACHERS = 'isHeadOfTeachers';
export const EMAIL = 'email';
export const USER_ID = 'userId';
export const FULL_NAME = 'fullName';
export const ROLE_ID = 'roleId';
export const STUDENT_TYPE_ID = 'studentTypeId';
export const FCM_TOKEN = 'fcmToken';
export const FIRST_NAME = 'firstName';
export const MIDDLE_NAME = 'middleName';
export const LAST_NAME = 'lastName';
export const MOTHER_NAME = 'motherName';
export const FIRST_NAME_AR = 'firstNameAr';
export const MIDDLE_NAME_AR = 'middleNameAr';
export const LAST_NAME_AR = 'lastNameAr';
export const MOTHER_NAME_AR = 'motherNameAr';
export const PROFILE_IMAGE_URL = 'profileImageUrl';
export const CYCLE_ID = 'cycleId';
export const CYCLE_NAME = 'cycleName';
export const CLASS_ID = 'classId';
export const CLASS_NAME = 'className';
export const DIVISION_ID = 'divisionId';
export const DIVISION_NAME = 'divisionName';

export const SessionStore = {
  /** The stored text, or null when the key was never written. Rejects when the store fails. */
  read(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },

  /** Rejects when the store fails. */
  write(key: string, text: string): Promise<void> {
    return AsyncStorage.setItem(key, text);
  },
};
