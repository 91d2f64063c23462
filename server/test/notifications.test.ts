/** Who is notified of a publish or a save, with what, and how it travels to a browser or a phone. */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import os from 'node:os';
import { buildServer, DATABASE_FILE } from '../app';
import { openStore } from '../db';
import { DemoAccount } from '../demo';
import { Delivery, Notifier, PENDING_PER_TOKEN, serviceAccountJwt } from '../notifications';
import { sessionCookieOf, startTestServer, TestServer } from './harness';

/**
 * Checks push notifications from both ends. The first suite registers browsers with a live test
 * server, saves or publishes items over HTTP, and compares what arrives on each open stream with
 * the audience worked out from the demo school. Its tests run in order and share the streams, so
 * one test's sign-out or reopened stream carries into the next, and leftover events must be
 * drained. The second suite starts and stops a server of its own on one data directory. The last
 * calls Notifier directly, with captured log lines and, for phones, a fake fetch.
 */
type Received = { id: string; title: string; body: string; data: Record<string, unknown> };

interface Stream {
  /**
   * Grows as blocks are parsed from the response. takeAll empties this same array in place, so an
   * event is reported once and later ones still land here.
   */
  events: Received[];
  /**
   * Resolves whichever side closes the stream. Tests await it before saving something that must
   * arrive while nobody is listening.
   */
  ended: Promise<void>;
  close(): void;
}

/**
 * Assigned by the hook below, so only code that runs inside hooks and tests may read it. The
 * describe bodies themselves touch it only from within callbacks.
 */
let t: TestServer;
before(async () => { t = await startTestServer({ signedIn: (s) => s.head.email }); });
after(() => t.close());

/**
 * This map and the two after it are keyed by e-mail, while sessionOfToken is keyed by the token
 * itself.
 */
const tokenOf = new Map<string, string>();
const cookieOf = new Map<string, string>();
/**
 * Holds the one stream per user that takeAll reads and the closing hook shuts. A test that reopens
 * a user's stream must put the new one here, or its events go unseen by the tests that follow.
 */
const streams = new Map<string, Stream>();

/** A registration sent by the signed-in account, for itself or (a parent) for a child. */
/** The session cookie that registered each token: its page subscribes and streams with it. */
const sessionOfToken = new Map<string, string>();

/**
 * `by` is the e-mail whose session sends the request and userId the account the token is
 * registered under; they differ when a parent registers for a child. Registering a token again
 * overwrites its remembered session, so a later subscribe without an explicit session acts as
 * whoever registered last.
 */
async function register(by: string, userId: string, token: string) {
  const client = await t.by(by);
  const answer = await client.post('api/User_MobileTH/SaveUser_Mobile', { USER_ID: userId, APNS: '', GCM: token, SOCKET_CONNECTION: '' });
  assert.equal(answer.Result, 'Success');
  sessionOfToken.set(token, client.cookie()!);
}

/** A page's subscription: its status, the cookies its stream sends, and where its first stream starts. */
async function subscribe(token: string, lang = '1', session = sessionOfToken.get(token) ?? ''): Promise<{ status: number; cookie: string; after?: number }> {
  const response = await fetch(`${t.base}push/subscribe`, {
    method: 'POST', headers: { 'Content-Type': 'application/json', Cookie: session }, body: JSON.stringify({ token, lang }),
  });
  // Keeps only the name=value part of each cookie the answer sets and puts the session in front,
  // ready to send back as one Cookie header. A blank session is filtered out so the header does
  // not begin with a stray separator.
  const cookies = [session, ...response.headers.getSetCookie().map((c) => c.split(';')[0])].filter((c) => c !== '');
  // The body is parsed whatever the status, so refusals must answer with JSON too; `after` is then
  // simply undefined.
  const { after } = (await response.json()) as { after?: number };
  return { status: response.status, cookie: cookies.join('; '), after };
}

/** An EventSource's side of the stream, reduced to what the page reads. */
function openStream(cookie: string, lastEventId?: string): Promise<Stream & { status: number }> {
  const { port } = new URL(t.base);
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { Cookie: cookie, Accept: 'text/event-stream' };
    // The test is for a non-empty string, so '0' is sent and asks for everything pending, while
    // leaving the argument out sends no header at all.
    if (lastEventId) headers['Last-Event-ID'] = lastEventId;
    const request = http.request({ host: '127.0.0.1', port: Number(port), path: '/push/stream', headers }, (response) => {
      const events: Received[] = [];
      let buffer = '';
      // A stream destroyed from this side closes without a normal end, so both events are watched.
      // Whichever fires second has no effect on the settled promise.
      const ended = new Promise<void>((done) => { response.on('end', done); response.on('close', done); });
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let at;
        // A chunk may hold half an event or several. Each blank line ends a block, and the
        // remainder waits for the next chunk: after 'id: 1', its data line, a blank line and 'id:
        // 2', one event is pushed and 'id: 2' stays in the buffer.
        while ((at = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, at);
          buffer = buffer.slice(at + 2);
          const id = /^id: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          // Blocks lacking either an id or a data line are skipped, so they never count as a
          // notification.
          if (id !== undefined && data !== undefined) events.push({ id, ...(JSON.parse(data) as Omit<Received, 'id'>) });
        }
      });
      // Resolves as soon as the response headers arrive, so the caller can check the status while
      // events keep filling in behind it.
      resolve({ status: response.statusCode ?? 0, events, ended, close: () => request.destroy() });
    });
    // Closing a stream can surface as a connection reset, which is not a failure here. Other
    // errors reject, which matters only before the response has arrived.
    request.on('error', (error) => ((error as NodeJS.ErrnoException).code === 'ECONNRESET' ? undefined : reject(error)));
    request.end();
  });
}

/**
 * A save can be answered before its events reach the streams, so tests wait 150 ms before looking.
 * Checks that nobody was notified depend on this pause as well, since without it they would pass
 * too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

/** What each user's browser received since the last look, by e-mail. */
function takeAll(): Map<string, Received[]> {
  const taken = new Map<string, Received[]>();
  for (const [email, stream] of streams) {
    // Users with nothing new are left out of the result, which is why an empty Map means that
    // nobody was notified. The splice hands over the events and clears the stream's own array in
    // one step.
    if (stream.events.length > 0) taken.set(email, stream.events.splice(0));
  }
  return taken;
}

const families = () => t.school.accounts.filter((a) => a.kind !== 'teacher');
/**
 * Takes an account id and returns its e-mail. The account lookup is given an id here and an e-mail
 * in the news test.
 */
const byEmail = (id: string) => t.school.account(id).email;

/**
 * One agenda or event notification per child concerned: to the child, and to the child's
 * parent. Every parent's browser here is registered under each child too (as the child's
 * dashboard does), so it hears what is for the child.
 */
function expectedForChildren(children: DemoAccount[], toStudents = true, toParents = true): Map<string, string[]> {
  const expected = new Map<string, string[]>();
  // Appends instead of replacing, because a parent with two children concerned is owed two
  // notifications. Sorting makes the comparison independent of arrival order; childrenNotified
  // sorts as well.
  const add = (email: string, childId: string) => expected.set(email, [...(expected.get(email) ?? []), childId].sort());
  for (const child of children) {
    if (toStudents) add(child.email, child.id);
    // A students-only item still reaches the parent's browser, since that browser is also
    // registered under the child. With both flags set the child's id is still added once: being
    // registered as parent and under the child must not double the notification.
    if ((toParents || toStudents) && child.parentId) add(byEmail(child.parentId), child.id);
  }
  return expected;
}

function childrenNotified(received: Map<string, Received[]>, type: string): Map<string, string[]> {
  const notified = new Map<string, string[]>();
  for (const [email, events] of received) {
    // Checks the type of every event along the way, so a stray notification of another kind fails
    // here, naming the e-mail that got it, before any ids are compared.
    for (const event of events) assert.equal(event.data.Type, type, `${email} got ${JSON.stringify(event.data)}`);
    notified.set(email, events.map((e) => e.data.StudentId as string).sort());
  }
  return notified;
}

describe('notifications', () => {
  before(async () => {
    // Every family member's browser registers, as sign-in does; a parent's again under
    // each child, as each child's dashboard does.
    for (const user of families()) {
      // One token stands for one browser and is reused for each child below. Browser tokens in
      // these tests start with web-; the phone token in the last suite does not.
      const token = `web-${crypto.randomUUID()}`;
      tokenOf.set(user.email, token);
      await register(user.email, user.id, token);
      for (const child of user.children) await register(user.email, child.id, token);
    }
    // A second pass, because subscribe sends the session that register remembered for the token.
    for (const user of families()) {
      // One parent subscribes with language '2' and everyone else with '1'; the news test relies
      // on this difference to see two titles.
      const { status, cookie } = await subscribe(tokenOf.get(user.email)!, user.email === t.school.parentOfOne.email ? '2' : '1');
      assert.equal(status, 200);
      cookieOf.set(user.email, cookie);
      const stream = await openStream(cookie);
      assert.equal(stream.status, 200);
      streams.set(user.email, stream);
    }
  });
  after(() => streams.forEach((s) => s.close()));

  it('an agenda entry published reaches the students of its class and division and their parents, each with the child', async () => {
    const { school } = t;
    // Needs an entry for today in division 11 that is still unpublished; the non-null assertion
    // fails the test early if the demo data stops providing one.
    const hidden = school.agenda.find((e) => e.divisionId === 11 && e.day === school.today && !e.published)!;
    const course = school.courses.find((c) => c.id === hidden.courseId)!;
    const publish = await t.post('api/profileap/PublishTeacherAgenda', {
      ENTRY_USER_ID: school.head.id, Agenda_Id: hidden.id, Class_ID: 1, Division_ID: 11, Course_Id: hidden.courseId,
      PeriodDate: hidden.day, Language_ID: '1',
    });
    assert.equal(publish.Result, 'success');
    await settle();
    const received = takeAll();
    const children = families().filter((a) => a.kind === 'student' && a.divisionId === 11);
    assert.deepEqual(childrenNotified(received, 'Agenda'), expectedForChildren(children));

    const karim = received.get(school.student.email)![0];
    assert.equal(karim.title, 'Agenda');
    assert.equal(karim.body, `${course.name}: ${hidden.title} · ${school.student.name}`);
    // The parent of two hears about the child in this division only.
    assert.deepEqual(received.get(school.parent.email)!.map((e) => e.data), [{ Type: 'Agenda', StudentId: school.student.id }]);

    // Publishing it again notifies nobody a second time.
    await t.post('api/profileap/PublishTeacherAgenda', {
      ENTRY_USER_ID: school.head.id, Agenda_Id: hidden.id, Class_ID: 1, Division_ID: 11, Course_Id: hidden.courseId,
      PeriodDate: hidden.day, Language_ID: '1',
    });
    await settle();
    // An empty Map here means that no stream at all received anything from the second publish.
    assert.deepEqual(takeAll(), new Map());
  });

  it('a day published all at once notifies once per entry and child', async () => {
    const { school } = t;
    const day = school.agenda.find((e) => e.divisionId === 22 && !e.published)!.day;
    // Collects all unpublished entries of the chosen day, as the number of notifications per child
    // depends on how many there are.
    const entries = school.agenda.filter((e) => e.divisionId === 22 && e.day === day && !e.published);
    const answer = await t.post('api/profileap/PublishAllTeacherAgenda', {
      ENTRY_USER_ID: school.head.id, Class_ID: 2, Division_ID: 22, Course_Id: '00000000-0000-0000-0000-000000000000',
      PeriodDate: day, Language_ID: '1',
    });
    assert.equal(answer.Result, 'success', String(answer.Message));
    await settle();
    const children = families().filter((a) => a.kind === 'student' && a.divisionId === 22);
    const once = expectedForChildren(children);
    // Repeats each child's id once per entry. With three entries, a parent expecting ['a', 'b']
    // now expects ['a', 'a', 'a', 'b', 'b', 'b'].
    const expected = new Map([...once].map(([email, ids]) => [email, ids.flatMap((id) => entries.map(() => id)).sort()]));
    assert.deepEqual(childrenNotified(takeAll(), 'Agenda'), expected);
  });

  // The last two columns feed expectedForChildren. In the teachers' row both are false, so the
  // expected map is empty: only family browsers have streams here, and none of them may hear of
  // the event.
  for (const [audience, divisionId, roleId, toStudents, toParents] of [
    ['a division, everyone', 22, null, true, true],
    ['a whole class, its students', null, 2, true, false],
    ['a division, its parents', 21, 3, false, true],
    ['a division, its teachers', 21, 1, false, false],
  ] as const) {
    it(`an event saved for ${audience} reaches exactly that audience`, async () => {
      const { school } = t;
      const saved = await t.post('api/ProfileAp/SaveEvent', {
        User_Id: school.teacher.id, Class_ID: 2, Cycle_ID: 3, Event_Title: `Fair for ${audience}`, Event_Description: 'Hall',
        Event_StartDate: school.today, Event_EndDate: school.today, IS_ACTIVE: true, Language_ID: '1',
        Division_ID: divisionId ?? '', Roles_ID: roleId ?? '',
      });
      assert.equal(saved.Result, 'success', String(saved.Message));
      await settle();
      // Works out the audience independently of the server: students of class 2, narrowed to one
      // division unless divisionId is null.
      const children = families().filter((a) => a.kind === 'student' && a.classId === 2
        && (divisionId === null || a.divisionId === divisionId));
      const received = takeAll();
      assert.deepEqual(childrenNotified(received, 'Event'), expectedForChildren(children, toStudents, toParents));
      // The audience text goes into the pattern unescaped, so new rows should avoid characters
      // special to regular expressions.
      for (const events of received.values()) assert.match(events[0].body, new RegExp(`^Fair for ${audience} · `));
    });
  }

  it('news reaches every family member once, in the language the browser asked for', async () => {
    const saved = await t.post('api/ProfileAp/SaveNews', {
      User_Id: t.school.head.id, Event_Title: 'Snow day', Event_Description: 'School is closed.', IS_ACTIVE: true, Language_ID: '1',
    });
    assert.equal(saved.Result, 'success');
    await settle();
    const received = takeAll();
    // Compares the full set of e-mails, so both a missed family member and an unexpected recipient
    // fail.
    assert.deepEqual([...received.keys()].sort(), families().map((a) => a.email).sort());
    for (const [email, events] of received) {
      const user = t.school.account(email);
      // Exactly one event is allowed per browser, although a parent's token is registered under
      // several accounts. StudentId is filled for a student and blank for a parent, as news
      // concerns no particular child.
      assert.deepEqual(events.map((e) => e.data), [{ Type: 'News', StudentId: user.kind === 'student' ? user.id : '' }], email);
    }
    // Only the title follows the browser's language; the body stays as it was saved.
    assert.deepEqual(received.get(t.school.parentOfOne.email)!.map((e) => [e.title, e.body]), [['الأخبار', 'Snow day']]);
    assert.deepEqual(received.get(t.school.parent.email)!.map((e) => [e.title, e.body]), [['News', 'Snow day']]);
  });

  it('a stream that drops resumes after the last event it received, each event once', async () => {
    const email = t.school.student.email;
    const stream = streams.get(email)!;
    const news = (title: string) => t.post('api/ProfileAp/SaveNews', {
      User_Id: t.school.head.id, Event_Title: title, Event_Description: 'x', IS_ACTIVE: true, Language_ID: '1',
    });
    // Gives the stream at least one event, so there is an id to resume from. That id must be read
    // before takeAll empties the array.
    await news('Before the drop');
    await settle();
    const lastSeen = stream.events.at(-1)!.id;
    takeAll();
    stream.close();
    // Waiting for the close guarantees that the next two items are saved while this browser has no
    // stream.
    await stream.ended;
    await news('While away 1');
    await news('While away 2');
    // The same cookie with the last id seen should bring the two missed items first and then live
    // ones, in saving order and without 'Before the drop'.
    const back = await openStream(cookieOf.get(email)!, lastSeen);
    streams.set(email, back);
    await news('After');
    await settle();
    assert.deepEqual(takeAll().get(email)!.map((e) => e.body), ['While away 1', 'While away 2', 'After']);
  });

  it('a signed-out user hears nothing more, and the stream refuses the token', async () => {
    const { school } = t;
    const parentStream = streams.get(school.parent.email)!;
    const out = await (await t.by(school.parent.email)).post('api/User_MobileTH/RemoveUser_Mobile', { USER_ID: school.parent.id });
    assert.equal(out.Result, 'Success');
    // Here the server has to end the stream, as nothing on this side closes it; if it did not, the
    // test would hang at this point.
    await parentStream.ended;
    // Takes the parent out of the shared streams for the rest of the suite, so later takeAll calls
    // no longer cover this browser.
    streams.delete(school.parent.email);
    await t.post('api/ProfileAp/SaveEvent', {
      User_Id: school.teacher.id, Class_ID: 1, Cycle_ID: 3, Event_Title: 'After sign-out', Event_Description: 'Hall',
      Event_StartDate: school.today, Event_EndDate: school.today, IS_ACTIVE: true, Language_ID: '1', Division_ID: 11, Roles_ID: '',
    });
    await settle();
    const received = takeAll();
    assert.equal(received.has(school.parent.email), false);
    // The child's own browser still hears it.
    assert.deepEqual(received.get(school.student.email)!.map((e) => e.data), [{ Type: 'Event', StudentId: school.student.id }]);
    // The ended session opens nothing; a new session of the parent finds the token gone.
    assert.equal((await openStream(cookieOf.get(school.parent.email)!)).status, 401);
    // Without an explicit session, subscribe uses the one that registered the token, which the
    // sign-out has ended: hence 401. The new session below is valid but no longer owns the token:
    // hence 403.
    assert.equal((await subscribe(tokenOf.get(school.parent.email)!)).status, 401);
    const again = (await t.by(school.parent.email)).cookie()!;
    assert.equal((await subscribe(tokenOf.get(school.parent.email)!, '1', again)).status, 403);
  });

  it('a first stream opened from where the subscription stood misses nothing saved in between', async () => {
    const email = t.school.student.email;
    streams.get(email)!.close();
    // Asks for the starting point before the news is saved. Opening the stream from that id closes
    // the gap between subscribing and listening, and leaves out events delivered earlier.
    const { after: from } = await subscribe(tokenOf.get(email)!);
    await t.post('api/ProfileAp/SaveNews', {
      User_Id: t.school.head.id, Event_Title: 'Between', Event_Description: 'x', IS_ACTIVE: true, Language_ID: '1',
    });
    const stream = await openStream(cookieOf.get(email)!, String(from));
    streams.set(email, stream);
    await settle();
    assert.deepEqual(stream.events.map((e) => e.body), ['Between']);
    takeAll();
  });

  it('refuses a stream without a session, or without a browser token of the session\'s own', async () => {
    const { school } = t;
    const session = (await t.by(school.student.email)).cookie()!;
    assert.equal((await openStream('')).status, 401);
    assert.equal((await subscribe(tokenOf.get(school.student.email)!, '1', '')).status, 401);
    // Builds the push cookie by hand, skipping subscribe, to show that the stream checks the
    // token's ownership itself. The first two checks lack a session and get 401; those with a
    // session but a foreign or unknown token get 403.
    assert.equal((await openStream(`${session}; vandrel-push=web-${crypto.randomUUID()}`)).status, 403);
    assert.equal((await subscribe(`web-${crypto.randomUUID()}`, '1', session)).status, 403);
    // Another family's token, named by this student's session.
    const other = tokenOf.get(school.parentOfOne.email)!;
    assert.equal((await subscribe(other, '1', session)).status, 403);
    assert.equal((await openStream(`${session}; vandrel-push=${encodeURIComponent(other)}`)).status, 403);
  });

  it("one browser signed in by a parent, then by its child: the child's stream carries nothing meant for the parent", async () => {
    const { school } = t;
    const token = `web-${crypto.randomUUID()}`;
    const child = families().find((a) => a.kind === 'student' && a.id === school.student.id)!;
    await register(school.parent.email, school.parent.id, token);
    // The same token passes from the parent's account to the child's, and register now remembers
    // the child's session for it, so the subscribe below acts as the child.
    await register(child.email, child.id, token);
    // Starting from '0' also replays anything pending for the token, so the check covers stored
    // events as well as live ones.
    const stream = await openStream((await subscribe(token)).cookie, '0');
    const save = (title: string, roleId: number) => t.post('api/ProfileAp/SaveEvent', {
      User_Id: school.teacher.id, Class_ID: 1, Cycle_ID: 3, Event_Title: title, Event_Description: 'Hall',
      Event_StartDate: school.today, Event_EndDate: school.today, IS_ACTIVE: true, Language_ID: '1', Division_ID: 11, Roles_ID: roleId,
    });
    // Saved first on purpose of the check below: had it leaked to the child's stream, it would
    // stand ahead of 'Students only' in the list.
    assert.equal((await save('Parents only', 3)).Result, 'success');
    assert.equal((await save('Students only', 2)).Result, 'success');
    await settle();
    // Other family browsers heard these events too; dropping them keeps the next test's streams
    // empty.
    takeAll();
    // Bodies read as title, ' · ' and the child's name, so only the part before the separator is
    // compared.
    assert.deepEqual(stream.events.map((e) => e.body.split(' · ')[0]), ['Students only']);
    stream.close();
    await stream.ended;
  });

  it('a browser that registered and never opened a stream is sent, once, what came while it was closed', async () => {
    const { school } = t;
    const token = `web-${crypto.randomUUID()}`;
    await register(school.student.email, school.student.id, token);
    await t.post('api/ProfileAp/SaveNews', {
      User_Id: school.head.id, Event_Title: 'While closed', Event_Description: 'x', IS_ACTIVE: true, Language_ID: '1',
    });
    await settle();
    takeAll();
    const first = await subscribe(token);
    // The token has never had a stream, so its starting point must lie before the news already
    // pending for it. Opening from there delivers that news once.
    const stream = await openStream(first.cookie, String(first.after));
    await settle();
    assert.deepEqual(stream.events.map((e) => e.body), ['While closed']);
    stream.close();
    await stream.ended;
    // The next page of this browser starts after it.
    assert.equal((await subscribe(token)).after, Number(stream.events[0].id));
  });
});

describe('a server restart', () => {
  it("keeps the browsers' pending events, and a stream that comes back gets what it missed, each once", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-restart-'));
    // Each call builds a server on the same data directory, which is what makes the second call a
    // restart. Port 0 picks a free port, so the base address must be taken from the latest start.
    const start = async () => {
      const app = buildServer({ dataDir, webDir: path.join(dataDir, 'no-web-build'), settings: { demoPassword: 'pw-restart' } });
      const base = `${await app.listen({ host: '127.0.0.1', port: 0 })}/`;
      const post = async (relativePath: string, body: unknown, cookie = '') => fetch(base + relativePath, {
        method: 'POST', headers: { 'Content-Type': 'application/json', Cookie: cookie }, body: JSON.stringify(body),
      });
      return { app, base, post };
    };
    // Listens for 200 ms, then returns each event as its id, a space and its body, such as '7
    // Seen'. The pattern expects the data line directly after the id line.
    const events = (base: string, cookie: string, lastEventId: string) => new Promise<string[]>((resolve, reject) => {
      const { port } = new URL(base);
      const request = http.request({ host: '127.0.0.1', port: Number(port), path: '/push/stream',
        headers: { Cookie: cookie, 'Last-Event-ID': lastEventId } }, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => { text += chunk; });
        setTimeout(() => {
          request.destroy();
          resolve([...text.matchAll(/^id: (\d+)\ndata: (.*)$/gm)].map((m) => `${m[1]} ${(JSON.parse(m[2]) as { body: string }).body}`));
        }, 200);
      });
      request.on('error', reject);
      request.end();
    });
    // Both sessions from before the restart serve after it.
    let head = '';
    const news = (server: { post: (p: string, b: unknown, cookie: string) => Promise<Response> }, title: string) => server.post('api/ProfileAp/SaveNews', {
      User_Id: t.school.head.id, Event_Title: title, Event_Description: 'x', IS_ACTIVE: true, Language_ID: '1',
    }, head);
    try {
      let server = await start();
      head = await sessionCookieOf(server.base, t.school.head.email, 'pw-restart');
      const student = await sessionCookieOf(server.base, t.school.student.email, 'pw-restart');
      const token = `web-${crypto.randomUUID()}`;
      await server.post('api/User_MobileTH/SaveUser_Mobile', { USER_ID: t.school.student.id, APNS: '', GCM: token, SOCKET_CONNECTION: '' }, student);
      const subscribed = await server.post('push/subscribe', { token, lang: '1' }, student);
      const cookie = [student, ...subscribed.headers.getSetCookie().map((c) => c.split(';')[0])].join('; ');
      await news(server, 'Seen');
      await news(server, 'Missed before the restart');
      // This read also receives the second item, but only the first is kept. Resuming from its id
      // later treats the second as never received.
      const [seen] = (await events(server.base, cookie, '0'));
      await server.app.close();

      server = await start();
      await news(server, 'After the restart');
      const seenId = seen.split(' ')[0];
      const resumed = await events(server.base, cookie, seenId);
      await server.app.close();
      // The stored item must come before the one saved after the restart, and 'Seen' must not come
      // back.
      assert.deepEqual(resumed.map((e) => e.slice(e.indexOf(' ') + 1)), ['Missed before the restart', 'After the restart']);
      // Also fails if event ids began again from the start after a restart, since a new id would
      // then not exceed one already seen.
      assert.ok(resumed.every((e) => Number(e.split(' ')[0]) > Number(seenId)));
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('delivery by kind of token', () => {
  const phoneToken = `phone-${crypto.randomBytes(16).toString('hex')}`;
  const delivery: Delivery = {
    token: phoneToken, userId: 'u', title: 'News', body: 'Snow day', data: { Type: 'News', StudentId: '' },
  };

  // Opens a separate store on the shared server's database file, which each test must close
  // itself. Info and warning lines go into one array, so a test can check everything that was
  // logged.
  const notifierWith = (fcmServiceAccountFile: string, fake?: typeof fetch) => {
    const lines: { fields: object; message: string }[] = [];
    const log = { info: (fields: object, message: string) => lines.push({ fields, message }), warn: (fields: object, message: string) => lines.push({ fields, message }) };
    const { store } = openStore(path.join(t.dataDir, DATABASE_FILE));
    return { notifier: new Notifier(store, { fcmServiceAccountFile, log, fetch: fake }), lines, store };
  };

  it('a browser keeps only its latest pending events', () => {
    const { notifier, store } = notifierWith('');
    const token = `web-${crypto.randomUUID()}`;
    // Delivers five more than the limit, so n1 to n5 must be dropped and n6 becomes the oldest one
    // kept.
    for (let n = 1; n <= PENDING_PER_TOKEN + 5; n++) notifier.deliver({ ...delivery, token, body: `n${n}` });
    const kept = store.all<{ event: string }>('SELECT event FROM push_outbox WHERE token = ? ORDER BY id', token)
      .map((row) => (JSON.parse(row.event) as { body: string }).body);
    store.close();
    assert.equal(kept.length, PENDING_PER_TOKEN);
    assert.equal(kept[0], 'n6');
    assert.equal(kept.at(-1), `n${PENDING_PER_TOKEN + 5}`);
  });

  it('to phones without a service account, are logged as not sent, and the log never holds the token', () => {
    const { notifier, lines, store } = notifierWith('');
    notifier.deliver(delivery);
    store.close();
    assert.equal(lines.length, 1);
    assert.match(lines[0].message, /not sent/);
    // Cuts off the six characters of 'phone-' and searches for the random rest, so a token logged
    // without its prefix is caught too.
    assert.ok(!JSON.stringify(lines).includes(phoneToken.slice(6)));
  });

  it('to phones with a service account, go to Firebase with a signed assertion, the notification and its data', async () => {
    const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
    const account = {
      client_email: 'push@vandrel-demo.iam.gserviceaccount.com', project_id: 'vandrel-demo',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(), token_uri: 'https://oauth2.example/token',
    };
    const file = path.join(t.dataDir, 'service-account.json');
    fs.writeFileSync(file, JSON.stringify(account));
    const calls: { url: string; init: RequestInit }[] = [];
    // Answers by address: the token address gets an access token valid for an hour, any other a
    // send receipt. Each call is recorded in order for the checks below.
    const fake = (async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return url === account.token_uri
        ? Response.json({ access_token: 'access-1', expires_in: 3600 })
        : Response.json({ name: 'projects/vandrel-demo/messages/1' });
    }) as unknown as typeof fetch;
    const { notifier, lines, store } = notifierWith(file, fake);
    notifier.deliver(delivery);
    // Follows the first delivery without waiting, so both sends have to share a single token
    // request even while it is still under way.
    notifier.deliver({ ...delivery, body: 'Second' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    store.close();

    // One access token for both sends.
    assert.deepEqual(calls.map((c) => c.url), [account.token_uri,
      'https://fcm.googleapis.com/v1/projects/vandrel-demo/messages:send',
      'https://fcm.googleapis.com/v1/projects/vandrel-demo/messages:send']);
    const assertion = new URLSearchParams(String(calls[0].init.body)).get('assertion')!;
    const [header, claims, signature] = assertion.split('.');
    // The signature covers the encoded header and claims joined by a dot, exactly as they travel,
    // so it is checked against that text and not the decoded JSON.
    assert.ok(crypto.verify('RSA-SHA256', Buffer.from(`${header}.${claims}`), publicKey, Buffer.from(signature, 'base64url')));
    const claimed = JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>;
    assert.equal(claimed.iss, account.client_email);
    assert.equal(claimed.aud, account.token_uri);
    assert.equal(claimed.scope, 'https://www.googleapis.com/auth/firebase.messaging');
    assert.equal(Number(claimed.exp) - Number(claimed.iat), 3600);

    const send = calls[1].init;
    assert.equal((send.headers as Record<string, string>).Authorization, 'Bearer access-1');
    assert.deepEqual(JSON.parse(String(send.body)), {
      message: { token: phoneToken, notification: { title: 'News', body: 'Snow day' }, data: { Type: 'News', StudentId: '' } },
    });
    // Successful sends must leave no log line at all.
    assert.deepEqual(lines, []);
    // The assertion is made the same way for the same second.
    assert.equal(serviceAccountJwt(account, Number(claimed.iat)), assertion);
  });
});
