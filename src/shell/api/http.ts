import { configuredBaseUrl } from '@/platform/baseUrl';
import { isRTL } from '@/platform/direction';
import { ARABIC, ENGLISH, type Endpoint } from './endpoints';

export const BASE_URL = configuredBaseUrl();

/** A server that has not answered by then counts as a failed request. */
export const REQUEST_TIMEOUT_MS = 30_000;

export type Envelope = {
  Result?: unknown;
  Data?: unknown;
  Message?: unknown;
  ErrorMessage?: unknown;
  [member: string]: unknown;
};

/** Every exchange ends in exactly one of these; none throws at a screen. */
export type Outcome =
  | { kind: 'success'; data: unknown; envelope: Envelope }
  | { kind: 'rejected'; envelope: Envelope }
  | { kind: 'failed'; error: unknown };

/** A file in an upload: a local URI (phone) or a Blob (browser). */
export type UploadFile = { uri?: string; blob?: Blob; name: string; type: string };
export type MultipartPart = [name: string, value: string | UploadFile];

/** `Language_ID` of the requests that follow the interface language. */
export function languageId(): string {
  return isRTL() ? ARABIC : ENGLISH;
}

export function endpointUrl(endpoint: Endpoint): string {
  return BASE_URL + endpoint.path;
}

class TimeoutError extends Error {
  constructor() {
    super(`no answer within ${REQUEST_TIMEOUT_MS} ms`);
    this.name = 'TimeoutError';
  }
}

async function exchange(endpoint: Endpoint, init: RequestInit): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new TimeoutError());
    }, REQUEST_TIMEOUT_MS);
  });
  try {
    const response = await Promise.race([
      fetch(endpointUrl(endpoint), { ...init, method: 'POST', signal: controller?.signal }),
      timeout,
    ]);
    // The status code is not examined: the envelope alone decides.
    const text = await Promise.race([response.text(), timeout]);
    const envelope: unknown = JSON.parse(text);
    if (envelope === null || typeof envelope !== 'object' || Array.isArray(envelope)) {
      return { kind: 'failed', error: new Error('answer is not a JSON object') };
    }
    const body = envelope as Envelope;
    if (body.Result === endpoint.success) return { kind: 'success', data: body.Data, envelope: body };
    return { kind: 'rejected', envelope: body };
  } catch (error) {
    return { kind: 'failed', error };
  } finally {
    clearTimeout(timer);
  }
}

/** Posts a JSON record; its fields go in the order in which the record lists them. */
export function postJson(endpoint: Endpoint, body: object): Promise<Outcome> {
  return exchange(endpoint, {
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Posts a multipart form; the request layer sets the content type and its boundary. */
export function postMultipart(endpoint: Endpoint, parts: MultipartPart[]): Promise<Outcome> {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') {
      form.append(name, value);
    } else if (value.blob) {
      form.append(name, value.blob, value.name);
    } else {
      // React Native's FormData takes a file as { uri, name, type }.
      form.append(name, { uri: value.uri, name: value.name, type: value.type } as unknown as Blob);
    }
  }
  return exchange(endpoint, { body: form });
}

/** The text that a rejected action shows: the server's own when it gave one. */
export function rejectionMessage(envelope: Envelope, member: 'Message' | 'ErrorMessage' = 'Message'): string | null {
  const text = envelope[member];
  return typeof text === 'string' && text !== '' ? text : null;
}
