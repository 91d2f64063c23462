// A profile picture, the user's own or a parent's child's, uploaded as a form.
import type { UploadFile } from '@/platform/multipartTypes';
import { multipart } from './common';
import { f, fieldsOf, readBy } from './fields';

/** The answer to a picture upload: the new picture's path under the base URL. */
export type ProfilePictureRecord = { ProfilePic?: unknown };

export type PictureParts = [['name', string], ['User_id', string], ['photo', UploadFile]];

export const POST_FILE = multipart<ProfilePictureRecord>('api/ProfileAp/PostFile', 'record');

/** A profile picture for the user itself, or for a parent's child. */
export function pictureParts(fileName: string, userId: string, file: UploadFile): PictureParts {
  return [['name', fileName], ['User_id', userId], ['photo', file]];
}

export const PICTURE_FIELDS = fieldsOf<ProfilePictureRecord>()([f('ProfilePic', 'path', 'text')]);

/** The new picture's path, as the upload's answer gave it. */
export const readPicture = (record: ProfilePictureRecord) => readBy(PICTURE_FIELDS, record);
