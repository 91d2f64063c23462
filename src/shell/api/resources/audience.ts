// Whom an announcement is for, beside its class and division: the roles, and the users of a role.
import { json, type Id } from './common';
import { b, f, fieldsOf, readAllBy, readBy, type PlainBy } from './fields';

export type RoleRecord = { Role_ID: Id; ROLE_NAME: string };
export type UserRecord = {
  '<ViewFullName>k__BackingField': string;
  '<ProfileID>k__BackingField': Id;
  isSelected?: boolean;
};

export const GET_ROLE_LIST = json<Record<string, never>, RoleRecord[]>('api/ProfileAp/FindListRole', 'success', 'records');
export const GET_USER_LIST = json<
  {
    SearchUserType: Id;
    SearchClass: Id;
    searchDivision: Id;
    SearchFirstName: string;
    SearchLastName: string;
    Language_ID: string;
  },
  UserRecord[]
>('api/ProfileAp/FindListUser', 'success', 'records');

export function rolesBody(): Record<string, never> {
  return {};
}

export function usersBody(roleId: Id, classId: Id, divisionId: Id, languageId: string) {
  return {
    SearchUserType: roleId,
    SearchClass: classId,
    searchDivision: divisionId,
    SearchFirstName: '',
    SearchLastName: '',
    Language_ID: languageId,
  };
}

export const ROLE_FIELDS = fieldsOf<RoleRecord>()([f('Role_ID', 'id', 'id'), f('ROLE_NAME', 'name', 'text')]);
export const USER_FIELDS = fieldsOf<UserRecord>()([f(b('ProfileID'), 'id', 'id'), f(b('ViewFullName'), 'name', 'text')]);

export type Role = PlainBy<typeof ROLE_FIELDS>;
export type User = PlainBy<typeof USER_FIELDS>;

export const readRole = (record: RoleRecord): Role => readBy(ROLE_FIELDS, record);
export const readUser = (record: UserRecord): User => readBy(USER_FIELDS, record);
export const readRoles = (rows: readonly RoleRecord[]): Role[] => readAllBy(ROLE_FIELDS, rows);
export const readUsers = (rows: readonly UserRecord[]): User[] => readAllBy(USER_FIELDS, rows);
