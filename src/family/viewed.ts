import type { Id } from '@/shell/api/records';
import { IS_PARENT, SessionStore, USER_ID } from '@/shell/SessionStore';

/**
 * Whose data a family screen shows: for a parent the child passed to the screen (sent
 * as it came), for anyone else the signed-in user.
 */
export async function viewedStudentId(studentIdParam: Id | undefined): Promise<Id> {
  if (await SessionStore.readFlag(IS_PARENT)) return studentIdParam ?? '';
  return SessionStore.readText(USER_ID);
}
