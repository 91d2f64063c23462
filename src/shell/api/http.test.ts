import { held, ok, setupServer } from '../../../test/fakes/server';
import { GET_EVENTS, POST_AGENDA_FILE, POST_LOGIN, POST_LOGOUT, POST_REMOVE_EVENT } from './endpoints';
import { postJson, postMultipart, sendsCredentials, SILENCE_LIMIT_MS, type Outcome } from './http';

jest.useFakeTimers();

/** Moves time on in steps, letting the answers due meanwhile settle. */
async function wait(ms: number, step = 1000) {
  for (let passed = 0; passed < ms; passed += step) {
    jest.advanceTimersByTime(Math.min(step, ms - passed));
    for (let i = 0; i < 20; i++) await Promise.resolve();
  }
}

function track(promise: Promise<Outcome>) {
  const state: { outcome: Outcome | null } = { outcome: null };
  promise.then((outcome) => (state.outcome = outcome));
  return state;
}

describe('the silence limits', () => {
  it('fails a list load that the server leaves unanswered for 30 s', async () => {
    setupServer({ [GET_EVENTS.path]: held().reply });
    const load = track(postJson(GET_EVENTS, { Event_UserId: '7', Language_ID: '1' }, 'load'));
    await wait(SILENCE_LIMIT_MS.load - 1000);
    expect(load.outcome).toBeNull();
    await wait(1000);
    expect(load.outcome).toEqual({ kind: 'failed', error: expect.objectContaining({ name: 'TimeoutError' }) });
  });

  it('applies an action that the server answers after 60 s', async () => {
    const answer = held();
    setupServer({ [POST_REMOVE_EVENT.path]: answer.reply });
    const action = track(postJson(POST_REMOVE_EVENT, { Event_Id: 3 }, 'action'));
    await wait(60_000);
    answer.release(ok(null));
    await wait(1);
    expect(action.outcome).toEqual(expect.objectContaining({ kind: 'success' }));
  });

  it('lets an upload that keeps sending run past both limits, and fails one gone silent', async () => {
    const minute = { steps: 4, everyMs: 100_000 };
    setupServer({
      [POST_AGENDA_FILE.path]: [{ sending: minute, then: ok({}, 'Success') }, held().reply],
    });
    const file = { blob: new Blob(['x'], { type: 'image/jpeg' }), name: 'a.jpg', type: 'image/jpg' };
    const sending = track(postMultipart(POST_AGENDA_FILE, [['photo', file]]));
    await wait(4 * 100_000 + 1000);
    expect(sending.outcome).toEqual(expect.objectContaining({ kind: 'success' }));

    const silent = track(postMultipart(POST_AGENDA_FILE, [['photo', file]]));
    await wait(SILENCE_LIMIT_MS.action + 1000);
    expect(silent.outcome).toEqual(expect.objectContaining({ kind: 'failed' }));
  });
});

it('sends a file part with the type the upload names, not the one the file came with', async () => {
  const server = setupServer({ [POST_AGENDA_FILE.path]: ok({}, 'Success') });
  const blob = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
  await postMultipart(POST_AGENDA_FILE, [['photo', { blob, name: 'Me.JPG', type: 'image/JPG' }]]);
  const [name, part] = server.last().form![0] as [string, File];
  // The test's own FormData lower-cases a Blob's type; the phone's keeps the case it is
  // given, and the browser build writes its form itself to keep it (multipartBody.web).
  expect([name, part.name, part.type]).toEqual(['photo', 'Me.JPG', 'image/jpg']);
});

describe('an answer with HTTP 401', () => {
  const failed = { Result: 'Failed', Message: 'Not signed in' };
  it.each([
    ['a list load: the session has ended', GET_EVENTS, failed, { kind: 'signedOut' }],
    // Signing in starts a session: its 401 must not send the user back to the form again.
    ['the sign-in: judged by its envelope', POST_LOGIN, failed, { kind: 'rejected', envelope: failed }],
    ['the sign-out: judged by its envelope', POST_LOGOUT, { Result: 'Success' }, expect.objectContaining({ kind: 'success' })],
  ])('to %s', async (_, endpoint, envelope, outcome) => {
    setupServer({ [endpoint.path]: { envelope, status: 401 } });
    expect(await postJson(endpoint, {})).toEqual(outcome);
  });

  it('to an upload: the session has ended', async () => {
    setupServer({ [POST_AGENDA_FILE.path]: { envelope: failed, status: 401 } });
    const file = { blob: new Blob(['x']), name: 'a.pdf', type: 'application/pdf' };
    expect(await postMultipart(POST_AGENDA_FILE, [['photo', file]])).toEqual({ kind: 'signedOut' });
  });
});

describe('the session cookie', () => {
  it.each([
    ["the page on the server's origin", false, 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['the page on another port', true, 'http://127.0.0.1:8080/', 'http://127.0.0.1:8081'],
    ['the page on another host name', true, 'http://127.0.0.1:8080/', 'http://localhost:8080'],
    ['the page on another scheme', true, 'https://school.example/', 'http://school.example'],
    ['no page (the phone)', true, 'https://school.example/', undefined],
  ])('with %s: asked for %s', (_, asked, baseUrl, pageOrigin) => {
    expect(sendsCredentials(baseUrl, pageOrigin)).toBe(asked);
  });

  it('is asked for by the JSON post and the upload where it must be', async () => {
    setupServer({ [GET_EVENTS.path]: ok([]), [POST_AGENDA_FILE.path]: ok({}, 'Success') });
    const Fake = global.XMLHttpRequest;
    const sent: unknown[] = [];
    global.XMLHttpRequest = class extends (Fake as unknown as new () => XMLHttpRequest) {
      send(body?: Document | XMLHttpRequestBodyInit | null) {
        sent.push(this.withCredentials);
        super.send(body);
      }
    } as unknown as typeof XMLHttpRequest;
    await postJson(GET_EVENTS, {});
    await postMultipart(POST_AGENDA_FILE, [['photo', { blob: new Blob(['x']), name: 'a.pdf', type: 'application/pdf' }]]);
    // The tests run without a page, as the phone does.
    expect((global.fetch as jest.Mock).mock.calls[0][1].credentials).toBe('include');
    expect(sent).toEqual([true]);
  });
});
