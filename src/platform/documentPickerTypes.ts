// What the two document pickers share: the result of a pick. The kinds of file offered
// and the type a file is sent with are the attachments' own.

/** A picked file as an upload takes it: a local URI on the phone, the file itself in the browser. */
export type PickedDocument = {
  uri?: string;
  blob?: Blob;
  name: string;
  type: string;
  /** In bytes; null when the platform did not tell. */
  size: number | null;
};

export type PickDocumentResult =
  | { kind: 'picked'; file: PickedDocument }
  | { kind: 'cancelled' }
  | { kind: 'failed'; error: unknown };
