import { configuredBaseUrl } from '@/platform/baseUrl';
import { isRTL } from '@/platform/direction';
import { multipartBody, type MultipartPart } from '@/platform/multipartBody';
import { ARABIC, ENGLISH, type Endpoint } from './resources/common';
import { POST_LOGOUT } from './resources/device';
import { POST_LOGIN } from './resources/login';
import { SILENCE_LIMIT_MS, type Patience } from './silenceLimits';
import { requestUnderWay } from '@/shell/idle';

export const BASE_URL = configuredBaseUrl();

/**
 * Whether a request must ask for the session cookie to go with it. A page served from the
 * server's own origin sends it by default; one from elsewhere (the development server on
 * another port) only when asked. Without a page (the phone), the request layer uses its
 * cookie jar only for requests that ask, which its default already does: asking anyway
 * keeps the session from resting on that default.
 */
export function sendsCredentials(baseUrl: string, pageOrigin: string | undefined): boolean {
  if (!pageOrigin) return true;
  try {
    return new URL(baseUrl).origin !== pageOrigin;
  } catch {
    return true;
  }
}

const WITH_CREDENTIALS = sendsCredentials(BASE_URL, (globalThis as { location?: { origin?: string } }).location?.origin);

/** Status of an answer from a server that no longer knows this session. */
const SESSION_ENDED_STATUS = 401;

/**
 * Exchanges whose 401 is read as any other answer: signing in is how a session starts (a
 * 401 there must not send the user back to where they are), and signing out is what the
 * user asked for anyway.
 */
const WITHOUT_SESSION: ReadonlySet<string> = new Set([POST_LOGIN.path, POST_LOGOUT.path]);

function endsSession(endpoint: Endpoint, status: number): boolean {
  return status === SESSION_ENDED_STATUS && !WITHOUT_SESSION.has(endpoint.path);
}

export { SILENCE_LIMIT_MS, type Patience } from './silenceLimits';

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
  | { kind: 'failed'; error: unknown }
  /** The server no longer knows this session (HTTP 401): whatever the body says, the user must sign in again. */
  | { kind: 'signedOut' };

export type { MultipartPart, UploadFile } from '@/platform/multipartBody';

/** `Language_ID` of the requests that follow the interface language. */
export function languageId(): string {
  return isRTL() ? ARABIC : ENGLISH;
}

export function endpointUrl(endpoint: Endpoint): string {
  return BASE_URL + endpoint.path;
}

/**
 * The request went out and nothing came back within the silence limit. Unlike a failed
 * connection, the server may well have carried it out: an action that ends so is of
 * unknown outcome, not a failure.
 */
export class SilenceError extends Error {
  constructor(limitMs: number) {
    super(`no progress within ${limitMs} ms`);
    this.name = 'TimeoutError';
  }
}

/** Whether a request ended in silence, its outcome unknown. */
export function isUnanswered(outcome: { kind: string; error?: unknown }): boolean {
  return outcome.kind === 'failed' && outcome.error instanceof SilenceError;
}

/** A timer that fails the request after `limitMs` of silence; every sign of progress restarts it. */
function watchSilence(limitMs: number, onSilence: (error: Error) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Background work waits while a request is under way.
  const ended = requestUnderWay();
  const touch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => onSilence(new SilenceError(limitMs)), limitMs);
  };
  touch();
  return {
    touch,
    stop: () => {
      clearTimeout(timer);
      ended();
    },
  };
}

/** The envelope of an answer's text, read into the three branches. */
function readAnswer(endpoint: Endpoint, text: string): Outcome {
  const envelope: unknown = JSON.parse(text);
  if (envelope === null || typeof envelope !== 'object' || Array.isArray(envelope)) {
    return { kind: 'failed', error: new Error('answer is not a JSON object') };
  }
  const body = envelope as Envelope;
  // Past a 401 (read before the body), the status code is not examined: the envelope alone decides.
  if (body.Result === endpoint.success) return { kind: 'success', data: body.Data, envelope: body };
  return { kind: 'rejected', envelope: body };
}

/** The answer's text, read chunk by chunk where the platform streams it, so each chunk counts as progress. */
async function readText(response: Response, touch: () => void): Promise<string> {
  const reader = response.body && typeof response.body.getReader === 'function' ? response.body.getReader() : null;
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    touch();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/** Posts a JSON record; its fields go in the order in which the record lists them. */
export async function postJson(endpoint: Endpoint, body: object, patience: Patience = 'load'): Promise<Outcome> {
  const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
  let fail: (error: Error) => void = () => undefined;
  const silent = new Promise<never>((_, reject) => (fail = reject));
  const silence = watchSilence(SILENCE_LIMIT_MS[patience], (error) => {
    controller?.abort();
    fail(error);
  });
  try {
    const exchange = (async () => {
      const response = await fetch(endpointUrl(endpoint), {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: controller?.signal,
        ...(WITH_CREDENTIALS ? { credentials: 'include' as const } : {}),
      });
      silence.touch();
      if (endsSession(endpoint, response.status)) return null;
      return readText(response, silence.touch);
    })();
    // Once silence has failed the request, the aborted exchange's own end is of no interest.
    exchange.catch(() => undefined);
    const text = await Promise.race([exchange, silent]);
    if (text === null) return { kind: 'signedOut' };
    return readAnswer(endpoint, text);
  } catch (error) {
    return { kind: 'failed', error };
  } finally {
    silence.stop();
  }
}

/**
 * Posts a multipart form. On the phone the request layer sets the content type and its
 * boundary; in the browser the form is written by the app, so that a file's type goes
 * exactly as named, and the request carries the header the browser would have set. Sent
 * through XMLHttpRequest, which reports the upload's progress: a large file that keeps
 * sending never counts as silent.
 */
export function postMultipart(endpoint: Endpoint, parts: MultipartPart[], patience: Patience = 'action'): Promise<Outcome> {
  return new Promise((resolve) => {
    let settled = false;
    const request = new XMLHttpRequest();
    const finish = (outcome: Outcome) => {
      if (settled) return;
      settled = true;
      silence.stop();
      resolve(outcome);
    };
    const silence = watchSilence(SILENCE_LIMIT_MS[patience], (error) => {
      finish({ kind: 'failed', error });
      request.abort();
    });
    request.open('POST', endpointUrl(endpoint));
    // Set only to ask: the phone's request layer leaves its cookie jar out when told false.
    if (WITH_CREDENTIALS) request.withCredentials = true;
    request.upload.onprogress = silence.touch;
    request.onprogress = silence.touch;
    request.onload = () => {
      if (endsSession(endpoint, request.status)) {
        finish({ kind: 'signedOut' });
        return;
      }
      try {
        finish(readAnswer(endpoint, request.responseText));
      } catch (error) {
        finish({ kind: 'failed', error });
      }
    };
    request.onerror = () => finish({ kind: 'failed', error: new TypeError('Network request failed') });
    request.onabort = () => finish({ kind: 'failed', error: new TypeError('Network request aborted') });
    try {
      const { body, contentType } = multipartBody(parts);
      if (contentType) request.setRequestHeader('Content-Type', contentType);
      request.send(body);
    } catch (error) {
      finish({ kind: 'failed', error });
    }
  });
}

/** The text that a rejected action shows: the server's own when it gave one. */
export function rejectionMessage(envelope: Envelope, member: 'Message' | 'ErrorMessage' = 'Message'): string | null {
  const text = envelope[member];
  return typeof text === 'string' && text !== '' ? text : null;
}
