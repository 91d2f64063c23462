// One account's client of the school server: its own cookie jar (a server may hold
// sessions), the app's patience, and a pace shared by every account of the run, so that
// the checker stays under a server's per-client limits.
import type { Endpoint } from '../src/shell/api/endpoints';
import type { MultipartPart } from '../src/platform/multipartTypes';

/** What one request came to. `envelope` is set when the answer was a JSON object. */
export type Exchange = {
  status: number;
  envelope?: Record<string, unknown>;
  /** The start of an answer that was not a JSON object, for the report (cut shorter once its secrets are hidden). */
  other?: string;
  /** No answer: the connection failed, or the server was silent past the limit. */
  error?: string;
  timedOut?: boolean;
  /** Where a redirect points. */
  location?: string;
  ms: number;
};

export type Fetched = { status: number; type: string; ms: number; error?: string };

/** A run told to stop: no request starts but those that remove what the run wrote. */
export class Stopped extends Error {
  constructor() {
    super('stopped');
  }
}

/** Spaces the requests of a run: one at a time, at least `gapMs` apart, and waits when a server asks to. */
export class Pacer {
  private last = 0;
  private queue: Promise<unknown> = Promise.resolve();

  /** `stopped`: whether a request about to start should not. */
  constructor(private readonly gapMs: number, private readonly stopped: () => boolean = () => false) {}

  run<T>(task: () => Promise<T>): Promise<T> {
    const turn = this.queue.then(async () => {
      const wait = this.last + this.gapMs - Date.now();
      if (wait > 0) await sleep(wait);
      if (this.stopped()) throw new Stopped();
      try {
        return await task();
      } finally {
        this.last = Date.now();
      }
    });
    this.queue = turn.catch(() => undefined);
    return turn;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Statuses after which a server that names a wait is asked again, once. */
const BUSY = new Set([429, 503]);
const LONGEST_WAIT_MS = 30_000;
const MAX_REDIRECTS = 5;
/** Enough of an answer that is not JSON to hide a secret whole before the report cuts it. */
const OTHER_KEPT = 4096;

export type ClientOptions = { base: string; pacer: Pacer; limitMs: { load: number; action: number } };

export class Client {
  private readonly cookies = new Map<string, string>();

  constructor(private readonly options: ClientOptions) {}

  /** Whether the server has set a cookie for this account. */
  hasCookies(): boolean {
    return this.cookies.size > 0;
  }

  /** Every cookie value this account holds, so that a report can be scrubbed of them. */
  cookieValues(): string[] {
    return [...this.cookies.values()];
  }

  private keep(response: Response) {
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      const at = pair.indexOf('=');
      if (at <= 0) continue;
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      const expired = attributes.some((attribute) => {
        const [key, setting = ''] = attribute.trim().split('=');
        if (key.toLowerCase() === 'max-age') return Number(setting) <= 0;
        if (key.toLowerCase() === 'expires') return Date.parse(setting) < Date.now();
        return false;
      });
      if (expired || value === '') this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  /** Whether an address is the school server's own, the only one its cookies go to. */
  private own(url: string): boolean {
    return new URL(url).origin === new URL(this.options.base).origin;
  }

  private headers(extra: Record<string, string>, url = this.options.base): Headers {
    const headers = new Headers(extra);
    if (this.cookies.size > 0 && this.own(url)) headers.set('Cookie', [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; '));
    return headers;
  }

  /** One exchange, timed from the request to the answer's last byte. */
  private async send(url: string, init: () => RequestInit, limitMs: number): Promise<{ response?: Response; text?: string; ms: number; error?: string; timedOut?: boolean }> {
    return this.options.pacer.run(async () => {
      for (let attempt = 0; ; attempt++) {
        const started = performance.now();
        const controller = new AbortController();
        const timer = setTimeout(() => controller.abort(), limitMs);
        try {
          const response = await fetch(url, { ...init(), signal: controller.signal, redirect: 'manual' });
          if (this.own(url)) this.keep(response);
          const text = await response.text();
          const ms = Math.round(performance.now() - started);
          const retryAfter = Number(response.headers.get('retry-after'));
          if (attempt === 0 && BUSY.has(response.status) && retryAfter > 0 && retryAfter * 1000 <= LONGEST_WAIT_MS) {
            await sleep(retryAfter * 1000);
            continue;
          }
          return { response, text, ms };
        } catch (error) {
          const ms = Math.round(performance.now() - started);
          if (controller.signal.aborted) return { ms, timedOut: true, error: `no answer within ${duration(limitMs)}` };
          return { ms, error: connectionError(error) };
        } finally {
          clearTimeout(timer);
        }
      }
    });
  }

  private async exchange(url: string, init: () => RequestInit, limitMs: number): Promise<Exchange> {
    const sent = await this.send(url, init, limitMs);
    if (!sent.response || sent.text === undefined) return { status: 0, error: sent.error, timedOut: sent.timedOut, ms: sent.ms };
    const { status } = sent.response;
    const location = sent.response.headers.get('location');
    if (status >= 300 && status < 400 && location) return { status, location, ms: sent.ms };
    let parsed: unknown;
    try {
      parsed = JSON.parse(sent.text);
    } catch {
      return { status, other: sent.text.slice(0, OTHER_KEPT), ms: sent.ms };
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      return { status, other: Array.isArray(parsed) ? 'a JSON list' : sent.text.slice(0, OTHER_KEPT), ms: sent.ms };
    }
    return { status, envelope: parsed as Record<string, unknown>, ms: sent.ms };
  }

  /** Posts a JSON body as the app does: the record's fields in their order, its cookies along. */
  post(endpoint: Endpoint, body: object, patience: keyof ClientOptions['limitMs'] = 'load'): Promise<Exchange> {
    return this.exchange(
      this.options.base + endpoint.path,
      () => ({
        method: 'POST',
        headers: this.headers({ Accept: 'application/json', 'Content-Type': 'application/json' }),
        body: JSON.stringify(body),
      }),
      this.options.limitMs[patience],
    );
  }

  /** Posts a form in the parts' order, a file part with its name and type. */
  upload(endpoint: Endpoint, parts: MultipartPart[]): Promise<Exchange> {
    return this.exchange(
      this.options.base + endpoint.path,
      () => {
        const form = new FormData();
        for (const [name, value] of parts) {
          if (typeof value === 'string') form.append(name, value);
          else form.append(name, value.blob ?? new Blob([]), value.name);
        }
        return { method: 'POST', headers: this.headers({}), body: form };
      },
      this.options.limitMs.action,
    );
  }

  /** Fetches a file as a picture or the file viewer would; only the status and type are kept. */
  async fetchFile(url: string): Promise<Fetched> {
    let ms = 0;
    // A viewer follows a file's redirects (a file store elsewhere); the cookies stay with the school's server.
    for (let hop = 0, at = url; ; hop++) {
      const sent = await this.send(at, () => ({ method: 'GET', headers: this.headers({}, at) }), this.options.limitMs.load);
      ms += sent.ms;
      if (!sent.response) return { status: 0, type: '', ms, error: sent.error };
      const { status, headers } = sent.response;
      const location = headers.get('location');
      if (status >= 300 && status < 400 && location && hop < MAX_REDIRECTS) {
        at = new URL(location, at).href;
        continue;
      }
      return { status, type: headers.get('content-type') ?? '', ms };
    }
  }
}

/** "30 s", or "800 ms" for a limit under a second. */
export function duration(ms: number): string {
  return ms < 1000 ? `${ms} ms` : `${Number((ms / 1000).toFixed(1))} s`;
}

/** A failed connection in words, without the request (and its body) that Node's error may carry. */
function connectionError(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } })?.cause;
  if (typeof cause?.code === 'string') return `no connection (${cause.code})`;
  return 'no connection';
}
