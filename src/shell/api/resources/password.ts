// A user's password change.
import { json } from './common';

/**
 * Pairs the password change endpoint with its body builder; the answer is `unknown`, so callers
 * can't read its members untested.
 */
export const POST_CHANGE_PASSWORD = json<
  { UserId: string; OldPassword: string; NewPassword: string; ConfirmPassword: string },
  unknown
>('api/ProfileAp/ChangePassword', 'Success', 'any');

/**
 * All four parameters are strings, so swapped arguments still compile.
 */
export function changePasswordBody(userId: string, oldPassword: string, newPassword: string, confirmPassword: string) {
  return { UserId: userId, OldPassword: oldPassword, NewPassword: newPassword, ConfirmPassword: confirmPassword };
}
