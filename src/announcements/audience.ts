// The audience of an announcement as the selection screens hand it on: the chosen
// class, division and role records, and for a message the ticked users.
import { readRole, type RoleRecord, type User, type UserRecord } from '@/shell/api/resources/audience';
import { readClass, readDivision, type ClassRecord, type DivisionRecord } from '@/shell/api/resources/classes';
import { wireText } from '@/shell/api/wire';
import { t, tf } from '@/shell/strings';

/** A user of the chosen audience as the users dialog lists it, ticked or not. */
export type UserChoice = User & { isSelected: boolean };

/** The red line above a calendar: the class, then "/" and each of division and role that was chosen. */
export function audienceHeading(
  cls: ClassRecord | null | undefined,
  division: DivisionRecord | null | undefined,
  role: RoleRecord | null | undefined,
): string {
  const segments = [cls ? readClass(cls).title : ''];
  if (division) segments.push(readDivision(division).name);
  if (role) segments.push(readRole(role).name);
  return segments.join('/');
}

/** What a listed event or message says of its own audience: ids, and names where the server adds them. */
export type RecordAudience = {
  classId: unknown;
  divisionId: unknown;
  roleId?: unknown;
  className: string;
  divisionName: string;
  roleName: string;
};

/**
 * The line that tells whom a listed event or message is for. The calendars list every
 * one of the teacher's items of the day, whatever audience they were opened with, so the
 * line comes from the record: each of class, division and role by the name the record
 * gives, else, when its id is the one of the audience chosen on the way in, by that
 * record's name. An id that can be named neither way is another audience, and the line
 * says so rather than guess. Null when the record tells nothing of its class.
 */
export function audienceLine(
  row: RecordAudience,
  cls: ClassRecord | null | undefined,
  division: DivisionRecord | null | undefined,
  role: RoleRecord | null | undefined,
): string | null {
  const segments = [
    segment(row.classId, row.className, cls && readClass(cls)),
    segment(row.divisionId, row.divisionName, division && readDivision(division)),
    segment(row.roleId, row.roleName, role && readRole(role)),
  ];
  if (segments[0] === NONE) return null;
  if (segments.includes(UNKNOWN)) return t('audience_elsewhere');
  return tf('audience_for', { audience: segments.filter((text) => text !== NONE).join('/') });
}

const NONE = Symbol('none');
const UNKNOWN = Symbol('unknown');

function segment(
  id: unknown,
  name: string,
  chosen: { id: unknown; title?: string; name?: string } | null | undefined,
): string | typeof NONE | typeof UNKNOWN {
  if (name.trim() !== '') return name;
  const wanted = wireText(id);
  if (wanted === '') return NONE;
  if (chosen && wireText(chosen.id) === wanted) return chosen.title ?? chosen.name ?? UNKNOWN;
  return UNKNOWN;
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
  return roles.find((role) => readRole(role).name === name) ?? null;
}
