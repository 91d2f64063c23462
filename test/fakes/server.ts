// A school server at `fetch`: it records each request as sent (URL, headers, raw body,
// so that field order can be checked) and answers from a script keyed by path.
export type RecordedRequest = {
  url: string;
  path: string;
  headers: Record<string, string>;
  /**
   * Stays empty when the body is not a string, as with a form.
   */
  rawBody: string;
  body: any;
  form?: [string, unknown][];
};

/**
 * An answer: an envelope (sent as JSON), raw text, a network failure, one held until
 * released, or (for an upload) one given after the body has been sending for a while.
 */
export type Reply =
  | { envelope: unknown; status?: number }
  | { text: string; status?: number }
  | { networkError: true }
  | { hold: Promise<Reply> }
  | { sending: { steps: number; everyMs: number }; then: Reply };

/**
 * A single reply answers every request to its path, an array answers them in turn, and a function
 * picks the reply from the recorded request.
 */
type Script = Record<string, Reply | Reply[] | ((request: RecordedRequest) => Reply)>;

/**
 * `ok` and `Ok` differ in the case of the Result text, "success" against "Success".
 */
export const ok = (Data: unknown, Result = 'success'): Reply => ({ envelope: { Result, Data } });
export const Ok = (Data: unknown = null): Reply => ({ envelope: { Result: 'Success', Data } });
export const refused = (Message?: string, Result = 'Failed'): Reply => ({ envelope: { Result, Data: null, Message } });
export const offline: Reply = { networkError: true };

/** A reply that arrives when `release` is called. */
export function held(): { reply: Reply; release: (reply: Reply) => void } {
  // The promise runs its callback at once, so `release` is set before this function returns; hence
  // the `!`.
  let release!: (reply: Reply) => void;
  const promise = new Promise<Reply>((resolve) => (release = resolve));
  return { reply: { hold: promise }, release };
}

export function setupServer(script: Script = {}) {
  const requests: RecordedRequest[] = [];
  // What is left of each array entry, by path; filled on the first request to that path.
  const queues = new Map<string, Reply[]>();

  const answer = async (reply: Reply, progress?: () => void): Promise<Response> => {
    // The released reply goes through `answer` again, so it can be of any kind, a network failure
    // included.
    if ('hold' in reply) return answer(await reply.hold, progress);
    if ('sending' in reply) {
      // With 3 steps every 1000 ms, progress is reported at 1000, 2000 and 3000 ms and the final
      // reply follows. Under fake timers this moves only as the test advances them.
      for (let step = 0; step < reply.sending.steps; step++) {
        await new Promise((resolve) => setTimeout(resolve, reply.sending.everyMs));
        progress?.();
      }
      return answer(reply.then, progress);
    }
    // Rejects the call, as fetch does when no response arrives; an upload sees it as `onerror`.
    if ('networkError' in reply) throw new TypeError('Network request failed');
    const text = 'text' in reply ? reply.text : JSON.stringify(reply.envelope);
    return { status: reply.status ?? 200, text: async () => text } as unknown as Response;
  };

  const fetchFake = jest.fn(async (url: string, init: RequestInit = {}, progress?: () => void) => {
    const path = url.replace(/^https?:\/\/[^/]+\//, '');
    const headers = { ...(init.headers as Record<string, string> | undefined) };
    let rawBody = '';
    let body: any;
    let form: [string, unknown][] | undefined;
    if (typeof init.body === 'string') {
      rawBody = init.body;
      body = JSON.parse(init.body);
    } else if (init.body && typeof (init.body as any).getParts === 'function') {
      // React Native's FormData offers `getParts`: a text part is recorded as its string, any
      // other as the whole part object.
      form = (init.body as any).getParts().map((part: any) => [part.fieldName, part.string ?? part]);
    } else if (init.body && typeof (init.body as any).entries === 'function') {
      form = [...(init.body as any).entries()];
    }
    const request = { url, path, headers, rawBody, body, form };
    // Recorded before a reply is chosen, so requests that are held or fail are listed too.
    requests.push(request);
    const entry = script[path];
    let reply: Reply | undefined;
    if (typeof entry === 'function') reply = entry(request);
    else if (Array.isArray(entry)) {
      // Copied, so that taking replies off the queue leaves the script's own array whole.
      if (!queues.has(path)) queues.set(path, [...entry]);
      const queue = queues.get(path)!;
      // The last reply stays in the queue: [A, B] answers A, B, B and so on. An empty array gives
      // undefined, which ends in the 404 below.
      reply = queue.length > 1 ? queue.shift() : queue[0];
    } else reply = entry;
    return answer(reply ?? { text: '<html>404</html>', status: 404 }, progress);
  });

  global.fetch = fetchFake as unknown as typeof fetch;

  // Uploads go through XMLHttpRequest, for its progress events; it reaches the same script.
  class FakeXMLHttpRequest {
    upload: { onprogress: (() => void) | null } = { onprogress: null };
    onprogress: (() => void) | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    status = 0;
    responseText = '';
    private url = '';
    private aborted = false;
    open(_method: string, url: string) {
      this.url = url;
    }
    send(body: unknown) {
      // The handler is looked up at each step, so one assigned after `send` is still called.
      fetchFake(this.url, { method: 'POST', body: body as BodyInit }, () => this.upload.onprogress?.()).then(
        async (response) => {
          const text = await response.text();
          // An abort while the reply was pending suppresses `onload`; the request itself stays
          // recorded.
          if (this.aborted) return;
          this.status = response.status;
          this.responseText = text;
          this.onload?.();
        },
        () => {
          if (!this.aborted) this.onerror?.();
        },
      );
    }
    abort() {
      this.aborted = true;
      this.onabort?.();
    }
  }
  global.XMLHttpRequest = FakeXMLHttpRequest as unknown as typeof XMLHttpRequest;

  return {
    requests,
    to: (path: string) => requests.filter((request) => request.path === path),
    last: (path?: string) => {
      // Without a path this is the latest request of all; undefined if there is none.
      const list = path ? requests.filter((request) => request.path === path) : requests;
      return list[list.length - 1];
    },
    reply: (path: string, reply: Script[string]) => {
      script[path] = reply;
      // Without this, a path already being answered from an array would go on with the old queue
      // when given a new array.
      queues.delete(path);
    },
  };
}
