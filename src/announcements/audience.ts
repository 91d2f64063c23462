// The audience of an announcement as the selection screens hand it on: the chosen
// class, division and role records, and for a message the ticked users.
import type { ClassRecord, DivisionRecord, RoleRecord, UserRecord } from '@/shell/api/records';
import { wireText } from '@/shell/api/wire';

/** The red line above a calendar: the class, then "/" and each of division and role that was chosen. */
export function audienceHeading(
  cls: ClassRecord | null | undefined,
  division: DivisionRecord | null | undefined,
  role: RoleRecord | null | undefined,
): string {
  const segments = [wireText(cls?.Class_Title)];
  if (division) segments.push(wireText(division.Division_Name));
  if (role) segments.push(wireText(role.ROLE_NAME));
  return segments.join('/');
}

/** The ticked users, in list order. */
export function tickedUsers(users: readonly UserRecord[]): UserRecord[] {
  return users.filter((user) => user.isSelected === true);
}

/** What the users field shows: the ticked users' names in list order, parted by ", ". */
export function tickedNames(users: readonly UserRecord[]): string {
  return tickedUsers(users)
    .map((user) => wireText(user['<ViewFullName>k__BackingField']))
    .join(', ');
}

/** The role that a chosen label stands for: the first of that name. */
export function roleNamed(roles: readonly RoleRecord[], name: string | null): RoleRecord | null {
  if (name === null) return null;
  return roles.find((role) => wireText(role.ROLE_NAME) === name) ?? null;
}
