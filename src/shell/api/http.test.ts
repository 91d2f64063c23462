import { held, ok, setupServer } from '../../../test/fakes/server';
import { GET_EVENTS, POST_AGENDA_FILE, POST_REMOVE_EVENT } from './endpoints';
import { postJson, postMultipart, SILENCE_LIMIT_MS, type Outcome } from './http';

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
