// One account's client of the school server, held to what a phone does: a cookie jar
// with a phone's rules (RFC 6265: Secure, Path, Domain), only gzip asked for, the app's
// patience (a request fails after that long without progress), and a pace shared by
// every account of the run, so that the checker stays under a server's per-client limits.
import http from 'node:http';
import https from 'node:https';
import tls from 'node:tls';
import zlib from 'node:zlib';
import { CookieJar } from 'tough-cookie';
import * as table from '../src/shell/api/endpoints';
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
  /** What a phone would make of this answer that the checker read anyway: cookies it drops, an encoding it never asked for. */
  phone?: string[];
  ms: number;
};

export type Fetched = { status: number; type: string; ms: number; error?: string; phone?: string[]; url: string };

/** A run told to stop: no request starts but those that remove what the run wrote. */
export class Stopped extends Error {
  constructor() {
    super('stopped');
  }
}

/** The server has let a request meet its limit unanswered: the rest of its checks are not run. */
export class Silent extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

/** Spaces the starts of a run's requests at least `gapMs` apart; requests of different accounts may overlap. */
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
      this.last = Date.now();
    });
    this.queue = turn.catch(() => undefined);
    return turn.then(task);
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Statuses after which a server that names a wait is asked again, once. */
const BUSY = new Set([429, 503]);
const LONGEST_WAIT_MS = 30_000;
const MAX_REDIRECTS = 5;
/** Enough of an answer that is not JSON to hide a secret whole before the report cuts it. */
const OTHER_KEPT = 4096;
/** What Android's HTTP client asks for on its own; an answer in any other encoding cannot be read there. */
const ACCEPTED_ENCODING = 'gzip';

/** Told as requests start and end, so that a run can say what it waits for. */
export type Watch = {
  started: (path: string, limitMs: number) => () => void;
  /** Whether the server has already been found silent: the request is then not sent. */
  silent: () => string | null;
  /** Called once a request met its limit unanswered; true for the first of the run, which is reported, the others are skipped. */
  wentSilent: (path: string, limitMs: number) => boolean;
};

export type ClientOptions = {
  base: string;
  pacer: Pacer;
  limitMs: { load: number; action: number };
  /** PEM certificates trusted beside the usual ones (a school's own CA). */
  ca?: string;
  watch?: Watch;
};

type Sent = { status: number; headers: http.IncomingHttpHeaders; body: Buffer; ms: number; phone: string[] } | { error: string; timedOut?: boolean; first?: boolean; ms: number };

/** The paths of the app's endpoint table, which every session cookie must reach. */
const TABLE_PATHS: string[] = Object.values(table)
  .filter((value): value is Endpoint => typeof value === 'object' && value !== null && 'path' in value)
  .map((endpoint) => endpoint.path);

export class Client {
  // A phone's jar: a Secure cookie needs https also on a loopback address, and cookie-name prefixes are enforced.
  private readonly jar = new CookieJar(undefined, { allowSecureOnLocal: false, prefixSecurity: 'strict' });
  /** Every cookie value a server sent, kept or dropped, so that a report can be scrubbed of them. */
  private readonly values = new Set<string>();

  constructor(private readonly options: ClientOptions) {}

  /** Every cookie value this account was sent, so that a report can be scrubbed of them. */
  cookieValues(): string[] {
    return [...this.values];
  }

  /** Keeps the answer's cookies as a phone would; what a phone would drop or not send back is said, naming the attribute. */
  private keep(url: string, lines: string[]): string[] {
    const said: string[] = [];
    for (const line of lines) {
      const pair = line.split(';')[0];
      const name = pair.slice(0, Math.max(0, pair.indexOf('='))).trim();
      const value = pair.slice(pair.indexOf('=') + 1).trim();
      if (value !== '') this.values.add(value);
      let kept: { key: string; path?: string | null } | undefined;
      try {
        kept = this.jar.setCookieSync(line, url, { ignoreError: false }) ?? undefined;
      } catch (error) {
        said.push(droppedCookie(name, line, url, error instanceof Error ? error.message : String(error)));
        continue;
      }
      if (!kept || value === '') continue;
      // A cookie that expired on arrival is a removal, not a session.
      if (this.jar.getCookiesSync(url, { allPaths: true }).every((cookie) => cookie.key !== kept!.key)) continue;
      const missed = TABLE_PATHS.filter((path) => !this.jar.getCookiesSync(this.options.base + path).some((cookie) => cookie.key === kept!.key));
      if (missed.length > 0) {
        said.push(`the cookie \`${name}\` has \`Path=${kept.path ?? ''}\`: a phone matches paths in their letter case and does not send it to ${missed[0]}${missed.length > 1 ? ` and ${plural(missed.length - 1, 'other endpoint')}` : ''}, which then answers as to a signed-out user`);
      }
    }
    return said;
  }

  /** Whether an address is the school server's own, the only one its cookies go to. */
  private own(url: string): boolean {
    return new URL(url).origin === new URL(this.options.base).origin;
  }

  private headers(extra: Record<string, string>, url: string): Record<string, string> {
    const headers: Record<string, string> = { ...extra, 'Accept-Encoding': ACCEPTED_ENCODING };
    const cookie = this.own(url) ? this.jar.getCookieStringSync(url) : '';
    if (cookie !== '') headers.Cookie = cookie;
    return headers;
  }

  /** One exchange; it fails after `limitMs` without a byte coming, as the app's request does. */
  private send(url: string, request: () => Promise<{ method: string; headers: Record<string, string>; body?: Buffer }>, limitMs: number): Promise<Sent> {
    const gone = this.options.watch?.silent();
    if (gone) return Promise.reject(new Silent(gone));
    return this.options.pacer.run(async () => {
      const path = url.startsWith(this.options.base) ? url.slice(this.options.base.length) : url;
      for (let attempt = 0; ; attempt++) {
        const ended = this.options.watch?.started(path, limitMs);
        let sent: Sent;
        try {
          sent = await this.transmit(url, await request(), limitMs, path);
        } finally {
          ended?.();
        }
        if ('error' in sent) {
          // Another account may have found the server silent first: this one is then only skipped.
          const reason = this.options.watch?.silent();
          if (sent.timedOut && sent.first === false && reason) throw new Silent(reason);
          return sent;
        }
        const retryAfter = Number(sent.headers['retry-after']);
        if (attempt === 0 && BUSY.has(sent.status) && retryAfter > 0 && retryAfter * 1000 <= LONGEST_WAIT_MS) {
          await sleep(retryAfter * 1000);
          continue;
        }
        return sent;
      }
    });
  }

  private transmit(url: string, request: { method: string; headers: Record<string, string>; body?: Buffer }, limitMs: number, path: string): Promise<Sent> {
    const started = performance.now();
    const elapsed = () => Math.round(performance.now() - started);
    const target = new URL(url);
    const secure = target.protocol === 'https:';
    return new Promise<Sent>((resolve) => {
      let done = false;
      const finish = (sent: Sent) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(sent);
      };
      let timer = setTimeout(() => undefined, 0);
      const touch = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          // Said at once, so that of requests silent together only the first is reported.
          const first = this.options.watch ? this.options.watch.wentSilent(path, limitMs) : true;
          finish({ error: `no answer within ${duration(limitMs)}`, timedOut: true, first, ms: elapsed() });
          outgoing.destroy();
        }, limitMs);
      };
      const headers = { ...request.headers, ...(request.body ? { 'Content-Length': String(request.body.length) } : {}) };
      const options: https.RequestOptions = { method: request.method, headers };
      if (secure && this.options.ca) options.ca = [...tls.rootCertificates, this.options.ca];
      const outgoing = (secure ? https : http).request(target.href, options, (response) => {
        touch();
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => {
          touch();
          chunks.push(chunk);
        });
        response.on('error', (error) => finish({ error: connectionError(error, target), ms: elapsed() }));
        response.on('end', () => {
          const phone: string[] = [];
          if (this.own(url)) phone.push(...this.keep(url, response.headers['set-cookie'] ?? []));
          const raw = Buffer.concat(chunks);
          const encoding = String(response.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
          let body = raw;
          try {
            if (encoding === 'gzip' || encoding === 'x-gzip') body = zlib.gunzipSync(raw);
            else if (encoding === 'br') body = zlib.brotliDecompressSync(raw);
            else if (encoding === 'deflate') body = zlib.inflateSync(raw);
          } catch {
            phone.push(`the answer says \`Content-Encoding: ${encoding}\` but is not in that encoding`);
          }
          if (!['identity', 'gzip', 'x-gzip', ''].includes(encoding)) {
            phone.push(`the answer comes with \`Content-Encoding: ${encoding}\`, which the request did not accept (it asked for ${ACCEPTED_ENCODING} only, as a phone does): the phone cannot read it`);
          }
          finish({ status: response.statusCode ?? 0, headers: response.headers, body, ms: elapsed(), phone });
        });
      });
      outgoing.on('error', (error) => finish({ error: connectionError(error, target), ms: elapsed() }));
      touch();
      outgoing.end(request.body);
    });
  }

  private async exchange(url: string, request: () => Promise<{ method: string; headers: Record<string, string>; body?: Buffer }>, limitMs: number): Promise<Exchange> {
    const sent = await this.send(url, request, limitMs);
    if ('error' in sent) return { status: 0, error: sent.error, timedOut: sent.timedOut, ms: sent.ms };
    const { status, phone } = sent;
    const extra = phone.length > 0 ? { phone } : {};
    const location = sent.headers.location;
    if (status >= 300 && status < 400 && location) return { status, location, ms: sent.ms, ...extra };
    const text = sent.body.toString('utf8');
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return { status, other: text.slice(0, OTHER_KEPT), ms: sent.ms, ...extra };
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      return { status, other: Array.isArray(parsed) ? 'a JSON list' : text.slice(0, OTHER_KEPT), ms: sent.ms, ...extra };
    }
    return { status, envelope: parsed as Record<string, unknown>, ms: sent.ms, ...extra };
  }

  /** Posts a JSON body as the app does: the record's fields in their order, its cookies along. */
  post(endpoint: Endpoint, body: object, patience: keyof ClientOptions['limitMs'] = 'load'): Promise<Exchange> {
    const url = this.options.base + endpoint.path;
    return this.exchange(
      url,
      async () => ({
        method: 'POST',
        headers: this.headers({ Accept: 'application/json', 'Content-Type': 'application/json' }, url),
        body: Buffer.from(JSON.stringify(body), 'utf8'),
      }),
      this.options.limitMs[patience],
    );
  }

  /** Posts a form in the parts' order, a file part with its name and type. */
  upload(endpoint: Endpoint, parts: MultipartPart[]): Promise<Exchange> {
    const url = this.options.base + endpoint.path;
    return this.exchange(
      url,
      async () => {
        const form = new FormData();
        for (const [name, value] of parts) {
          if (typeof value === 'string') form.append(name, value);
          else form.append(name, value.blob ?? new Blob([]), value.name);
        }
        // The form written as fetch writes it, boundary and all.
        const written = new Response(form);
        const body = Buffer.from(await written.arrayBuffer());
        return { method: 'POST', headers: this.headers({ 'Content-Type': written.headers.get('content-type') ?? '' }, url), body };
      },
      this.options.limitMs.action,
    );
  }

  /**
   * Fetches a file as a picture or the file viewer would; only the status and type are
   * kept. `allowed` says whether the phone may go to an address at all (its network
   * rule), for the file's own address and each redirect.
   */
  async fetchFile(url: string, allowed: (url: string) => string | null = () => null): Promise<Fetched> {
    let ms = 0;
    // A viewer follows a file's redirects (a file store elsewhere); the cookies stay with the school's server.
    for (let hop = 0, at = url; ; hop++) {
      const refused = allowed(at);
      if (refused) return { status: 0, type: '', ms, error: refused, url: at };
      const sent = await this.send(at, async () => ({ method: 'GET', headers: this.headers({}, at) }), this.options.limitMs.load);
      ms += sent.ms;
      if ('error' in sent) return { status: 0, type: '', ms, error: sent.error, url: at };
      const location = sent.headers.location;
      if (sent.status >= 300 && sent.status < 400 && location && hop < MAX_REDIRECTS) {
        at = new URL(location, at).href;
        continue;
      }
      const phone = sent.phone.filter((problem) => problem.includes('Content-Encoding'));
      return { status: sent.status, type: String(sent.headers['content-type'] ?? ''), ms, url: at, ...(phone.length > 0 ? { phone } : {}) };
    }
  }
}

/** "30 s", or "800 ms" for a limit under a second. */
export function duration(ms: number): string {
  return ms < 1000 ? `${ms} ms` : `${Number((ms / 1000).toFixed(1))} s`;
}

/** "1 warning", "2 warnings"; `many` when the plural is not the word with an s. */
export function plural(count: number, one: string, many = `${one}s`): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** Why a phone would not keep a cookie, naming the attribute. */
function droppedCookie(name: string, line: string, url: string, reason: string): string {
  const attribute = (wanted: string) => line.split(';').map((part) => part.trim()).find((part) => part.toLowerCase().startsWith(wanted.toLowerCase())) ?? wanted;
  const host = new URL(url).hostname;
  if (/secure but this is not a secure connection/i.test(reason)) {
    return `the cookie \`${name}\` has \`Secure\` but comes over http: a phone does not keep it, so every later request goes without it`;
  }
  if (/domain/i.test(reason)) return `the cookie \`${name}\` has \`${attribute('Domain')}\`, which is not the server's host ${host}: a phone drops it`;
  if (/prefix/i.test(reason)) {
    return `the cookie \`${name}\` breaks the rules of its name's prefix (a __Host- cookie needs Secure, https, Path=/ and no Domain; a __Secure- cookie needs Secure and https): a phone drops it`;
  }
  return `a phone drops the cookie \`${name}\`: ${reason}`;
}

/** Certificate troubles as a school's IT person would put them. */
const CERTIFICATE_WORDS: Record<string, string> = {
  DEPTH_ZERO_SELF_SIGNED_CERT: "the server's certificate is self-signed: phones will refuse it too; to check anyway, give its CA with --ca FILE",
  SELF_SIGNED_CERT_IN_CHAIN: "the server's certificate is signed by a CA of its own that phones do not know: phones will refuse it unless the app is built with that CA; to check anyway, give its CA with --ca FILE",
  UNABLE_TO_GET_ISSUER_CERT_LOCALLY: "the server's certificate is signed by a CA that phones do not know (a school's own CA?): they will refuse it unless the app is built with that CA; to check anyway, give its CA with --ca FILE",
  UNABLE_TO_GET_ISSUER_CERT: "the server's certificate is signed by a CA that phones do not know (a school's own CA?): they will refuse it unless the app is built with that CA; to check anyway, give its CA with --ca FILE",
  UNABLE_TO_VERIFY_LEAF_SIGNATURE: "the server sends its certificate without the CA certificates between it and a known CA: phones will refuse it; have the server send its whole chain, or give its CA with --ca FILE",
  CERT_HAS_EXPIRED: "the server's certificate has expired: phones refuse it",
  CERT_NOT_YET_VALID: "the server's certificate is not valid yet (is the server's or this machine's clock wrong?): phones refuse it",
  ERR_TLS_CERT_ALTNAME_INVALID: "the server's certificate is not made out for this host name: phones refuse it",
};

/** A failed connection in words, without the request (and its body) that Node's error may carry. */
function connectionError(error: unknown, target: URL): string {
  const code = (error as { code?: unknown })?.code;
  if (typeof code !== 'string') return 'no connection';
  if (CERTIFICATE_WORDS[code]) return CERTIFICATE_WORDS[code];
  const port = target.port || (target.protocol === 'https:' ? '443' : '80');
  if (code === 'ECONNREFUSED') return `no connection: nothing answers at ${target.hostname} port ${port} (ECONNREFUSED)`;
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return `no connection: the name ${target.hostname} is not found (${code})`;
  if (code === 'ECONNRESET') return 'the server closed the connection before it answered (ECONNRESET)';
  if (code === 'EPROTO' || code.startsWith('ERR_SSL')) return `no secure connection: does the server speak https at port ${port}? (${code})`;
  return `no connection (${code})`;
}
