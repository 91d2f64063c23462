// What every resource of the school server shares: the endpoint's shape, ids, the files
// records carry, the language ids and the teaching cycle. Plain TypeScript without React
// Native, so that the conformance checker sends and reads exactly what the app does.
import type { MultipartPart, UploadFile } from '@/platform/multipartTypes';

/**
 * What `Data` must be for an answer to be applied: a list (its entries that are not
 * records are left out), a record, or anything (the screen reads it itself). Any other
 * `Data` counts as a failed request.
 */
export type AnswerShape = 'records' | 'record' | 'any';

// An endpoint of the school server. All are POSTs, also those named GET_*; paths keep
// the server's own letter case. `success` is the exact `Result` that counts as success.
// `Body` and `Data` are the request's and the answer's shapes, so that a screen is handed
// the records it asked for.
export type Endpoint<Body = unknown, Data = unknown> = {
  readonly path: string;
  readonly kind: 'json' | 'multipart';
  readonly success: 'success' | 'Success';
  readonly answer: AnswerShape;
  /** Carries the two shapes for the type check only; never set. */
  shapes?(body: Body): Data;
};

export function json<Body extends object, Data>(
  path: string,
  success: Endpoint['success'],
  answer: AnswerShape,
): Endpoint<Body, Data> {
  return { path, kind: 'json', success, answer };
}

export function multipart<Data, Parts extends MultipartPart[] = MultipartPart[]>(
  path: string,
  answer: AnswerShape = 'any',
): Endpoint<Parts, Data> {
  return { path, kind: 'multipart', success: 'Success', answer };
}

export type Id = string | number;

export type AttachmentRecord = {
  Attachement_Path: string;
  ExtensionTitle: string;
  Message_Attachement_Id: Id;
};

/** Groups of files, each shown under the heading of its first record. */
export type AttachmentList = AttachmentRecord[][];

/** A file attached to a record: its name, the uploader, the record's id as text, the file. */
export type FileParts<IdName extends string> = [['name', string], ['User_id', string], [IdName, string], ['photo', UploadFile]];

export function fileParts<IdName extends string>(idName: IdName, file: UploadFile, userId: string, idText: string): FileParts<IdName> {
  return [['name', file.name], ['User_id', userId], [idName, idText], ['photo', file]];
}

// Values of `Language_ID`.
export const ENGLISH = '1';
export const ARABIC = '2';

/** The teaching cycle every teacher's request names. */
export const CYCLE = 3;
