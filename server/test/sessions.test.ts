/**
 * Sessions: who is asking is known from the cookie a sign-in set, never from the ids a
 * body names. Each refused case changes nothing; loopback only.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { buildServer, DATABASE_FILE } from '../app';
import { demoSchool } from '../demo';
import { Envelope, FAILED } from '../protocol';
import { SESSION_COOKIE, SESSIONS_PER_USER } from '../sessions';
import { sessionCookieOf, startTestServer, TestServer } from './harness';
import { Canvas } from '../media';

let t: TestServer;
before(async () => { t = await startTestServer(); });
after(() => t.close());

const db = () => new Database(path.join(t.dataDir, DATABASE_FILE), { readonly: true });
const count = (sql: string, ...params: string[]) => {
  const d = db();
  try {
    return (d.prepare(sql).get(...params) as { n: number }).n;
  } finally {
    d.close();
  }
};

describe('the session cookie', () => {
  it('is set by a sign-in: HttpOnly, SameSite=Lax, the whole site, 180 days, and only its hash is stored', async () => {
    const response = await fetch(`${t.base}api/ProfileAp/LoginUser`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ Email: t.school.student.email, Password: t.school.password }),
    });
    const cookie = response.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`))!;
    assert.match(cookie, /; Path=\/; Max-Age=15552000; HttpOnly; SameSite=Lax$/);
    const id = decodeURIComponent(cookie.split(';')[0].slice(SESSION_COOKIE.length + 1));
    assert.ok(id.length >= 40);
    const d = db();
    try {
      const keys = (d.prepare('SELECT key FROM sessions').all() as { key: string }[]).map((r) => r.key);
      assert.ok(!keys.includes(id), 'the id itself is not stored');
      assert.ok(keys.includes(crypto.createHash('sha256').update(id).digest('hex')));
    } finally {
      d.close();
    }
  });

  it('is Secure when the public address is https', async () => {
    const secure = await startTestServer({ settings: { publicUrl: 'https://school.example/' } });
    try {
      const response = await fetch(`${secure.base}api/ProfileAp/LoginUser`, {
        method: 'POST', headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ Email: secure.school.student.email, Password: secure.school.password }),
      });
      assert.match(response.headers.getSetCookie().join('\n'), /HttpOnly; SameSite=Lax; Secure/);
    } finally {
      await secure.close();
    }
  });

  it(`a user keeps its newest ${SESSIONS_PER_USER} sessions; the oldest end`, async () => {
    const email = 'tarek.bitar@vandrel.edu';
    const first = await t.as(email);
    for (let i = 0; i < SESSIONS_PER_USER; i++) await t.as(email);
    assert.equal(count('SELECT count(*) AS n FROM sessions WHERE user_id = ?', t.school.account(email).id), SESSIONS_PER_USER);
    assert.equal((await first.postStatus('api/ProfileAp/FindListRole', {})).status, 401);
  });

  it('a page on another loopback port is not let read answers with it unless the settings name its origin', async () => {
    const response = await fetch(`${t.base}api/ProfileAp/FindListRole`, {
      method: 'OPTIONS', headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(response.headers.get('access-control-allow-origin'), null);
    assert.equal(response.headers.get('access-control-allow-credentials'), null);
  });
});

describe('without a session', () => {
  it('every endpoint but sign-in and logout answers 401 with the refusal envelope, and changes nothing', async () => {
    const stranger = t.client();
    const messages = count('SELECT count(*) AS n FROM messages');
    for (const [url, body] of [
      ['api/ProfileAp/FindProfilesParentList', { Parent_Id: t.school.parent.id, Language_ID: '1' }],
      ['api/ProfileAp/FindListMessage', { Msg_Reciver_ID: t.school.student.id, Language_ID: '1' }],
      ['api/ProfileAp/SaveMessage', {
        ENTRY_USER_ID: t.school.teacher.id, Recivers_IDs: [t.school.student.id], Class_ID: 1, Division_ID: 11, Cycle_ID: 3,
        Msg_Subject: 'x', Msg_Content: 'x', ENTRY_DATE: '2031-05-06', IS_ACTIVE: true, Has_Attachemant: false, Language_ID: '1',
      }],
      ['api/ProfileAp/FindListRole', {}],
    ] as const) {
      const { status, envelope } = await stranger.postStatus(url, body);
      assert.equal(status, 401, url);
      assert.equal(envelope.Result, FAILED);
      assert.match(String(envelope.Message), /not signed in/);
    }
    const upload = await stranger.upload('api/ProfileAp/PostMessageFile', [['name', 'a.txt'], ['User_id', t.school.teacher.id], ['Msg_ID', '1']],
      { name: 'a.txt', type: 'text/plain', content: 'x' });
    assert.match(String(upload.Message), /not signed in/);
    assert.equal(count('SELECT count(*) AS n FROM messages'), messages);
  });

  it('logout succeeds twice, and the ended session is answered 401', async () => {
    const parent = await t.as(t.school.parent.email);
    const ended = parent.cookie();
    for (let i = 0; i < 2; i++) {
      const { status, envelope } = await parent.postStatus('api/User_MobileTH/RemoveUser_Mobile', { USER_ID: t.school.parent.id });
      assert.equal(status, 200);
      assert.equal(envelope.Result, 'Success');
    }
    parent.setCookie(ended);
    const { status, envelope } = await parent.postStatus('api/ProfileAp/FindProfilesParentList', { Parent_Id: t.school.parent.id, Language_ID: '1' });
    assert.equal(status, 401);
    assert.equal(envelope.Result, FAILED);
  });
});

describe('a server restart', () => {
  it('keeps the sessions: the same cookie reads the same inbox', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-sessions-'));
    const password = `pw-${crypto.randomBytes(6).toString('hex')}`;
    const school = demoSchool({ password });
    const inbox = async (base: string, cookie: string) => (await (await fetch(`${base}api/ProfileAp/FindListMessage`, {
      method: 'POST', headers: { 'Content-Type': 'application/json', Cookie: cookie },
      body: JSON.stringify({ Msg_Reciver_ID: school.student.id, Language_ID: '1' }),
    })).json()) as Envelope;
    try {
      let app = buildServer({ dataDir, webDir: path.join(dataDir, 'no-web'), settings: { demoPassword: password } });
      let base = `${await app.listen({ host: '127.0.0.1', port: 0 })}/`;
      const cookie = await sessionCookieOf(base, school.student.email, password);
      const before = await inbox(base, cookie);
      assert.equal(before.Result, 'success');
      await app.close();
      app = buildServer({ dataDir, webDir: path.join(dataDir, 'no-web'), settings: { demoPassword: password } });
      base = `${await app.listen({ host: '127.0.0.1', port: 0 })}/`;
      assert.deepEqual(await inbox(base, cookie), before);
      await app.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('an account acts as itself', () => {
  const tokens = () => count('SELECT count(*) AS n FROM push_tokens');
  // [who is signed in, what it sends, the refusal]
  const refused: [string, (s: TestServer['school']) => string, string, (s: TestServer['school']) => Record<string, unknown>, RegExp][] = [
    ['a student registers a token under another family\'s child', (s) => s.student.email, 'api/User_MobileTH/SaveUser_Mobile',
      (s) => ({ USER_ID: s.kgStudent.id, APNS: '', GCM: 'web-stolen', SOCKET_CONNECTION: '' }), /signed in as another user/],
    ['a student registers a token under its parent', (s) => s.student.email, 'api/User_MobileTH/SaveUser_Mobile',
      (s) => ({ USER_ID: s.parent.id, APNS: '', GCM: 'web-stolen', SOCKET_CONNECTION: '' }), /signed in as another user/],
    ['a parent registers a token under another family\'s child', (s) => s.parent.email, 'api/User_MobileTH/SaveUser_Mobile',
      (s) => ({ USER_ID: s.kgStudent.id, APNS: '', GCM: 'web-stolen', SOCKET_CONNECTION: '' }), /signed in as another user/],
    ['a teacher changes a student\'s password', (s) => s.teacher.email, 'api/ProfileAp/ChangePassword',
      (s) => ({ UserId: s.student.id, OldPassword: s.password, NewPassword: 'x', ConfirmPassword: 'x' }), /signed in as another user/],
  ];
  for (const [name, as, url, body, message] of refused) {
    it(`refused: ${name}, and nothing is kept`, async () => {
      const before = tokens();
      const answer = await (await t.by(as(t.school))).post(url, body(t.school));
      assert.equal(answer.Result, FAILED);
      assert.match(String(answer.Message), message);
      assert.equal(tokens(), before);
    });
  }

  it('a parent registers its phone under each of its children', async () => {
    const parent = await t.by(t.school.parent.email);
    for (const child of t.school.parent.children) {
      const answer = await parent.post('api/User_MobileTH/SaveUser_Mobile', { USER_ID: child.id, APNS: '', GCM: 'web-parent-phone', SOCKET_CONNECTION: '' });
      assert.equal(answer.Result, 'Success', String(answer.Message));
    }
  });

  describe('a profile picture is changed by its user, and by a parent for its own children', () => {
    type School = TestServer['school'];
    const png = { name: 'me.png', type: 'image/png', content: new Canvas(4, 4, [20, 120, 60]).png() };
    const profiles = () => fs.readdirSync(path.join(t.dataDir, 'Uploads', 'Profiles')).length;
    const lina = (s: School) => s.parent.children[1];
    const pictureOf = async (email: string) => String((await t.client().signIn(email)).Profile_Url);
    // [who is signed in, whose picture it sends]
    const cases: [string, (s: School) => string, (s: School) => string, boolean][] = [
      ['a student, its own', (s) => s.student.email, (s) => s.student.id, true],
      ['a teacher, its own', (s) => s.teacher.email, (s) => s.teacher.id, true],
      ['a parent, its own', (s) => s.parent.email, (s) => s.parent.id, true],
      ['a parent, its own child', (s) => s.parent.email, (s) => lina(s).id, true],
      ['a student, another family\'s child', (s) => s.student.email, (s) => s.kgStudent.id, false],
      ['a student, its parent', (s) => s.student.email, (s) => s.parent.id, false],
      ['a student, its sister', (s) => s.student.email, (s) => lina(s).id, false],
      ['a parent, another family\'s child', (s) => s.parent.email, (s) => s.kgStudent.id, false],
      ['another family\'s parent, the child', (s) => s.accounts.find((a) => a.children.some((c) => c.id === s.kgStudent.id))!.email,
        (s) => lina(s).id, false],
      ['a teacher, a student it teaches', (s) => s.teacher.email, (s) => s.student.id, false],
    ];
    for (const [name, as, whose, accepted] of cases) {
      it(`${accepted ? 'accepted' : 'refused, storing no file'}: ${name}`, async () => {
        const files = profiles();
        const answer = await (await t.by(as(t.school))).upload('api/ProfileAp/PostFile',
          [['name', 'me.png'], ['User_id', whose(t.school)]], png);
        if (accepted) {
          assert.equal(answer.Result, 'Success', String(answer.Message));
          assert.equal((answer.Data as { User_id: string }).User_id, whose(t.school));
        } else {
          assert.equal(answer.Result, FAILED);
          assert.match(String(answer.Message), /signed in as another user/);
          assert.equal(profiles(), files);
        }
      });
    }

    it("a child's new picture shows in its parent's list and its own sign-in; the parent's own stays", async () => {
      const s = t.school;
      const parent = await t.by(s.parent.email);
      const own = await pictureOf(s.parent.email);
      const answer = await parent.upload('api/ProfileAp/PostFile', [['name', 'lina.png'], ['User_id', lina(s).id]], png);
      const stored = String((answer.Data as { ProfilePic: string }).ProfilePic);
      const children = (await parent.post('api/ProfileAp/FindProfilesParentList', { Parent_Id: s.parent.id, Language_ID: '1' })).Data as
        Record<string, unknown>[];
      assert.deepEqual(children.map((c) => String(c['<ImageUrl>k__BackingField']).endsWith(`/${stored}`)), [false, true]);
      assert.equal(await pictureOf(lina(s).email), stored);
      assert.equal(await pictureOf(s.parent.email), own);
    });
  });

  it('a password change ends the account\'s other sessions, not the one that made it', async () => {
    const email = 'ziad.farah@vandrel.edu';
    const [phone, browser] = [await t.as(email), await t.as(email)];
    const change = await browser.post('api/ProfileAp/ChangePassword', {
      UserId: t.school.account(email).id, OldPassword: t.school.password, NewPassword: t.school.password, ConfirmPassword: t.school.password,
    });
    assert.equal(change.Result, 'Success', String(change.Message));
    assert.equal((await phone.postStatus('api/ProfileAp/FindListRole', {})).status, 401);
    assert.equal((await browser.postStatus('api/ProfileAp/FindListRole', {})).status, 200);
  });
});

describe('nobody reads or acts for another family, or as a teacher it is not', () => {
  const other = (s: TestServer['school']) => s.kgStudent;
  const otherParent = (s: TestServer['school']) => s.accounts.find((a) => a.children.some((c) => c.id === s.kgStudent.id))!;
  const messages = () => count('SELECT count(*) AS n FROM messages');
  // [case, who is signed in, endpoint, body]: each is refused and keeps nothing.
  const cases: [string, (s: TestServer['school']) => string, string, (s: TestServer['school']) => Record<string, unknown>][] = [
    ["a student reads another family's children list", (s) => s.student.email, 'api/ProfileAp/FindProfilesParentList',
      (s) => ({ Parent_Id: otherParent(s).id, Language_ID: '1' })],
    ["a student reads another family's timetable", (s) => s.student.email, 'api/ProfileAp/FindScheduleTableViewModel',
      (s) => ({ studentId: other(s).id, Language_ID: '1' })],
    ["a student reads another family's inbox", (s) => s.student.email, 'api/ProfileAp/FindListMessage',
      (s) => ({ Msg_Reciver_ID: other(s).id, Language_ID: '1' })],
    ["a student reads its own parent's children list", (s) => s.student.email, 'api/ProfileAp/FindProfilesParentList',
      (s) => ({ Parent_Id: s.parent.id, Language_ID: '1' })],
    ["a parent reads another family's children list", (s) => s.parent.email, 'api/ProfileAp/FindProfilesParentList',
      (s) => ({ Parent_Id: otherParent(s).id, Language_ID: '1' })],
    ["a parent reads another family's timetable", (s) => s.parent.email, 'api/ProfileAp/FindScheduleTableViewModel',
      (s) => ({ studentId: other(s).id, Language_ID: '1' })],
    ["a parent reads another family's inbox", (s) => s.parent.email, 'api/ProfileAp/FindListMessage',
      (s) => ({ Msg_Reciver_ID: other(s).id, Language_ID: '1' })],
    ["a parent reads another family's agenda", (s) => s.parent.email, 'api/ProfileAp/FindAgendaDailyList',
      (s) => ({ studentId: other(s).id, searchDate: '12/24/2026', Language_ID: '1' })],
    ['a student sends a message as a teacher', (s) => s.student.email, 'api/ProfileAp/SaveMessage', (s) => ({
      ENTRY_USER_ID: s.teacher.id, Recivers_IDs: [s.parent.id], Class_ID: 1, Division_ID: 11, Cycle_ID: 3,
      Msg_Subject: 'Forged', Msg_Content: 'x', ENTRY_DATE: s.today, IS_ACTIVE: true, Has_Attachemant: false, Language_ID: '1',
    })],
    ['a teacher sends a message as another teacher', (s) => s.kgTeacher.email, 'api/ProfileAp/SaveMessage', (s) => ({
      ENTRY_USER_ID: s.teacher.id, Recivers_IDs: [s.parent.id], Class_ID: 1, Division_ID: 11, Cycle_ID: 3,
      Msg_Subject: 'Forged', Msg_Content: 'x', ENTRY_DATE: s.today, IS_ACTIVE: true, Has_Attachemant: false, Language_ID: '1',
    })],
    ['a teacher sends a message in a division it does not teach', (s) => s.teacher.email, 'api/ProfileAp/SaveMessage', (s) => ({
      ENTRY_USER_ID: s.teacher.id, Recivers_IDs: [s.kgStudent.id], Class_ID: 3, Division_ID: 31, Cycle_ID: 1,
      Msg_Subject: 'Forged', Msg_Content: 'x', ENTRY_DATE: s.today, IS_ACTIVE: true, Has_Attachemant: false, Language_ID: '1',
    })],
    ["a teacher reads another teacher's messages of a day", (s) => s.kgTeacher.email, 'api/ProfileAp/FindListMessage',
      (s) => ({ Teacher_Id: s.teacher.id, PeriodDate: s.today, Language_ID: '1' })],
  ];
  for (const [name, as, url, body] of cases) {
    it(`refused: ${name}`, async () => {
      const before = messages();
      const answer = await (await t.by(as(t.school))).post(url, body(t.school));
      assert.equal(answer.Result, FAILED, name);
      assert.match(String(answer.Message), /another user|Only a teacher|only a parent|does not teach|not yours/i);
      assert.equal(answer.Data ?? null, null);
      assert.equal(messages(), before);
    });
  }

  it("a message to a parent shows under each of its children for the parent, never under the child's own session", async () => {
    const s = t.school;
    const teacher = await t.by(s.head.email);
    const sent = await teacher.post('api/ProfileAp/SaveMessage', {
      ENTRY_USER_ID: s.head.id, Recivers_IDs: [s.parent.id], Class_ID: 1, Division_ID: 11, Cycle_ID: 3,
      Msg_Subject: 'For the parent only', Msg_Content: 'x', ENTRY_DATE: s.today, IS_ACTIVE: true, Has_Attachemant: false, Language_ID: '1',
    });
    assert.equal(sent.Result, 'success', String(sent.Message));
    const subjects = async (email: string, childId: string) => ((await (await t.by(email)).post('api/ProfileAp/FindListMessage', {
      Msg_Reciver_ID: childId, Language_ID: '1',
    })).Data as { Msg_Subject: string }[]).map((m) => m.Msg_Subject);
    for (const child of s.parent.children) assert.ok((await subjects(s.parent.email, child.id)).includes('For the parent only'), child.email);
    assert.ok(!(await subjects(s.student.email, s.student.id)).includes('For the parent only'));
  });

  it('an event for the Parents role is not a student\'s; one for the Students role is its parents\' too', async () => {
    const s = t.school;
    const teacher = await t.by(s.head.email);
    for (const [title, role] of [['Parents evening', 3], ['Students trip', 2]] as const) {
      const saved = await teacher.post('api/ProfileAp/SaveEvent', {
        User_Id: s.head.id, Class_ID: 1, Cycle_ID: 3, Event_Title: title, Event_Description: 'Hall',
        Event_StartDate: s.today, Event_EndDate: s.today, IS_ACTIVE: true, Language_ID: '1', Division_ID: 11, Roles_ID: role,
      });
      assert.equal(saved.Result, 'success', String(saved.Message));
    }
    const titles = async (email: string) => ((await (await t.by(email)).post('api/ProfileAp/FindListEvent', {
      Event_UserId: s.student.id, Language_ID: '1',
    })).Data as { Event_Title: string }[]).map((e) => e.Event_Title);
    const [student, parent] = [await titles(s.student.email), await titles(s.parent.email)];
    assert.deepEqual([student.includes('Parents evening'), student.includes('Students trip')], [false, true]);
    assert.deepEqual([parent.includes('Parents evening'), parent.includes('Students trip')], [true, true]);
  });
});
