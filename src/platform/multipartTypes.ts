// What the two form writers share: the parts of an upload and the body they make.

/** A file in an upload: a local URI (phone) or a Blob (browser). */
export type UploadFile = { uri?: string; blob?: Blob; name: string; type: string };
export type MultipartPart = [name: string, value: string | UploadFile];

/**
 * A body ready for XMLHttpRequest. `contentType` is null when the request layer sets the
 * multipart type and its boundary itself, else the header the request must carry.
 */
export type MultipartBody = { body: FormData | Blob; contentType: string | null };
