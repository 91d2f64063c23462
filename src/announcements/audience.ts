// The audience of an announcement as the selection screens hand it on: the chosen
// class, division and role records, and for a message the ticked users.
import { readRecord, type Plain } from '@/shell/api/readers';
import type { ClassRecord, DivisionRecord, RoleRecord, UserRecord } from '@/shell/api/records';

/** A user of the chosen audience as the users dialog lists it, ticked or not. */
export type UserChoice = Plain<'user'> & { isSelected: boolean };

/** The red line above a calendar: the class, then "/" and each of division and role that was chosen. */
export function audienceHeading(
  cls: ClassRecord | null | undefined,
  division: DivisionRecord | null | undefined,
  role: RoleRecord | null | undefined,
): string {
  const segments = [cls ? readRecord('class', cls).title : ''];
  if (division) segments.push(readRecord('division', division).name);
  if (role) segments.push(readRecord('role', role).name);
  return segments.join('/');
}

/** The ticked users, in list order, handed on as they were received, marked as ticked. */
export function tickedUsers(users: readonly UserChoice[]): UserRecord[] {
  return users.filter((user) => user.isSelected).map((user) => ({ ...user.record, isSelected: true }));
}

/** What the users field shows: the ticked users' names in list order, parted by ", ". */
export function tickedNames(users: readonly UserChoice[]): string {
  return users
    .filter((user) => user.isSelected)
    .map((user) => user.name)
    .join(', ');
}

/** The role that a chosen label stands for: the first of that name. */
export function roleNamed(roles: readonly RoleRecord[], name: string | null): RoleRecord | null {
  if (name === null) return null;
  return roles.find((role) => readRecord('role', role).name === name) ?? null;
}
