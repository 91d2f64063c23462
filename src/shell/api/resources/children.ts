// A parent's children, one card each.
import { json, type Id } from './common';
import { b, f, fieldsOf, NULLABLE, readAllBy, readBy, type PlainBy } from './fields';

export type ChildRecord = {
  '<ProfileID>k__BackingField': Id;
  '<ImageUrl>k__BackingField': string | null;
  '<ProfileName>k__BackingField': string;
  '<CycleName>k__BackingField': string;
  '<ClassName>k__BackingField': string;
  '<DivisionName>k__BackingField': string;
};

export const GET_PARENT_STUDENTS = json<{ Parent_Id: string; Language_ID: string }, ChildRecord[]>(
  'api/ProfileAp/FindProfilesParentList',
  'success',
  'records',
);

export function childrenBody(parentId: string, languageId: string) {
  return { Parent_Id: parentId, Language_ID: languageId };
}

export const CHILD_FIELDS = fieldsOf<ChildRecord>()([
  f(b('ProfileID'), 'id', 'id'),
  // A whole address, shown as it is; null shows the placeholder.
  f(b('ImageUrl'), 'pictureUrl', 'text', NULLABLE),
  f(b('ProfileName'), 'name', 'text'),
  f(b('CycleName'), 'cycle', 'text'),
  f(b('ClassName'), 'className', 'text'),
  f(b('DivisionName'), 'division', 'text'),
]);

export type Child = PlainBy<typeof CHILD_FIELDS>;

export const readChild = (record: ChildRecord): Child => readBy(CHILD_FIELDS, record);
export const readChildren = (rows: readonly ChildRecord[]): Child[] => readAllBy(CHILD_FIELDS, rows);
