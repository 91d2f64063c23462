// What every resource of the school server shares: the endpoint's shape, ids, the files
// records carry, the language ids and the teaching cycle. Plain TypeScript without React
// Native, so that the conformance checker sends and reads exactly what the app does.
import type { MultipartPart } from '@/platform/multipartTypes';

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

// Values of `Language_ID`.
export const ENGLISH = '1';
export const ARABIC = '2';

/** The teaching cycle every teacher's request names. */
export const CYCLE = 3;
