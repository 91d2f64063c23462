/**
 * Refusals in the user's language: a session keeps the interface language the app last
 * told it, though most bodies carry no Language_ID or always "1"; a client keeps it past
 * its sign-in, for what it is told signed out.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { tooManyAttempts, tooManyAttemptsAr } from '../attempts';
import { Envelope, FAILED } from '../protocol';
import { Client, startTestServer, TestServer } from './harness';

let t: TestServer;
before(async () => { t = await startTestServer({ settings: { uploadLimitBytes: 1024 } }); });
after(() => t.close());

const ARABIC = /[\u0600-\u06ff]/;
// Words of the English refusals that an Arabic one never holds.
const ENGLISH = /\b(the|is|are|not|only|may|you|your|file|password|larger|than|sign)\b/i;

function arabic(answer: Envelope, says: RegExp): void {
  assert.equal(answer.Result, FAILED);
  const message = String(answer.Message);
  assert.match(message, ARABIC, message);
  assert.doesNotMatch(message, ENGLISH, message);
  assert.match(message, says);
  assert.equal(answer.ErrorMessage, answer.Message);
}

function english(answer: Envelope, says: RegExp): void {
  assert.equal(answer.Result, FAILED);
  assert.doesNotMatch(String(answer.Message), ARABIC);
  assert.match(String(answer.Message), says);
}

const png = (bytes: number) => ({ name: 'me.png', type: 'image/png', content: Buffer.alloc(bytes, 7) });

/** The family's children list, which always tells the interface's language. */
const children = (c: Client, language: '1' | '2') =>
  c.post('api/ProfileAp/FindProfilesParentList', { Parent_Id: t.school.parent.id, Language_ID: language });

describe('an Arabic family reads its refusals in Arabic', () => {
  let parent: Client;
  before(async () => {
    parent = await t.as(t.school.parent.email);
    assert.equal((await children(parent, '2')).Result, 'success');
  });

  // Requests that carry no Language_ID of their own, as the app sends them.
  const refusals: [string, (c: Client) => Promise<Envelope>, RegExp][] = [
    ['a wrong old password', (c) => c.post('api/ProfileAp/ChangePassword', {
      UserId: t.school.parent.id, OldPassword: 'not-it-at-all', NewPassword: 'n3w-secret', ConfirmPassword: 'n3w-secret',
    }), /كلمة المرور القديمة/],
    ['a new password too short', (c) => c.post('api/ProfileAp/ChangePassword', {
      UserId: t.school.parent.id, OldPassword: t.school.password, NewPassword: 'short', ConfirmPassword: 'short',
    }), /8 أحرف/],
    ['a picture too large', (c) => c.upload('api/ProfileAp/PostFile',
      [['name', 'me.png'], ['User_id', t.school.parent.children[1].id]], png(4096)), /الملف أكبر من 1024 بايت/],
    ['a file that is not a picture', (c) => c.upload('api/ProfileAp/PostFile',
      [['name', 'notes.txt'], ['User_id', t.school.parent.id]], { name: 'notes.txt', type: 'text/plain', content: 'x' }), /صورة/],
    ["another family's child", (c) => c.upload('api/ProfileAp/PostFile',
      [['name', 'me.png'], ['User_id', t.school.kgStudent.id]], png(16)), /مستخدم آخر/],
    ['a "1" where the app always sends "1"', (c) => c.post('api/ProfileAp/FindListTerm', {
      ParentTerm: 0, USER_ID: t.school.kgStudent.id, Language_ID: '1',
    }), /مستخدم آخر/],
  ];
  for (const [name, send, says] of refusals) {
    it(name, async () => arabic(await send(parent), says));
  }

  it('until the family screens tell English again', async () => {
    await children(parent, '1');
    english(await refusals[0][1](parent), /old password is incorrect/);
    await children(parent, '2');
    arabic(await refusals[0][1](parent), /كلمة المرور القديمة/);
  });

  it('a session signed out of is refused in Arabic, and so is a sign-in on the same client; its next session starts in Arabic', async () => {
    const client = await t.as(t.school.parent.email);
    await children(client, '2');
    assert.equal((await client.post('api/User_MobileTH/RemoveUser_Mobile', { USER_ID: t.school.parent.id })).Result, 'Success');
    const signedOut = await client.postStatus('api/ProfileAp/FindListRole', {});
    assert.equal(signedOut.status, 401);
    arabic(signedOut.envelope, /سجّل الدخول/);
    arabic(await client.post('api/ProfileAp/LoginUser', { Email: t.school.parent.email, Password: 'wrong-one' }), /كلمة المرور/);
    await client.signIn(t.school.parent.email);
    arabic(await refusals[0][1](client), /كلمة المرور القديمة/);
  });

  it('a request that tells Arabic is refused in Arabic without a session or a kept language', async () => {
    const answer = await t.client().postStatus('api/ProfileAp/FindAgendaDailyList', {
      studentId: t.school.student.id, searchDate: 'Mon Jan 15 2024', Language_ID: '2',
    });
    assert.equal(answer.status, 401);
    arabic(answer.envelope, /سجّل الدخول/);
  });

  it('a client that never told a language reads English', async () => {
    english(await t.client().post('api/ProfileAp/LoginUser', { Email: t.school.parent.email, Password: 'wrong-one' }), /incorrect/);
    const student = await t.as(t.school.student.email);
    english(await student.upload('api/ProfileAp/PostFile', [['name', 'me.png'], ['User_id', t.school.student.id]], png(4096)),
      /larger than 1024 bytes/);
  });
});

describe("a teacher's session", () => {
  // The head's event: Omar Khalil may not remove it. The removal always sends "1".
  const removeHeadsEvent = (c: Client) =>
    c.post('api/ProfileAp/RemoveEvent', { ENTRY_USER_ID: t.school.teacher.id, Event_Id: 1, Language_ID: '1' });
  const eventsOfDay = (c: Client, language: '1' | '2') =>
    c.post('api/ProfileAp/FindListEvent', { Event_UserId: t.school.teacher.id, PeriodDate: t.school.today, Language_ID: language });

  it('learns Arabic from its event list, keeps it through the requests that always send "1", and names the author in Arabic', async () => {
    const teacher = await t.as(t.school.teacher.email);
    english(await removeHeadsEvent(teacher), /^Only its author, Layla Haddad, or the head of teachers may remove this event$/);
    await eventsOfDay(teacher, '2');
    await teacher.post('api/ProfileAp/FindListClass', { Teacher_Id: t.school.teacher.id, Language_ID: '1' });
    arabic(await removeHeadsEvent(teacher), /^لا يحق حذف هذا الحدث إلا للكاتب، ليلى حداد، أو لرئيس المعلّمين$/);
    await eventsOfDay(teacher, '1');
    english(await removeHeadsEvent(teacher), /Layla Haddad/);
  });

  it("a browser's notification subscription tells the page's language", async () => {
    const teacher = await t.as(t.school.teacher.email);
    await fetch(`${t.base}push/subscribe`, {
      method: 'POST', headers: { 'Content-Type': 'application/json', Cookie: teacher.cookie()! },
      body: JSON.stringify({ token: 'web-none', lang: '2' }),
    });
    arabic(await removeHeadsEvent(teacher), /ليلى حداد/);
  });
});

it('the wait after too many failed attempts is counted as each language counts', () => {
  const cases: [number, string, string][] = [
    [1000, '1 second', 'ثانية واحدة'],
    [2000, '2 seconds', 'ثانيتين'],
    [7000, '7 seconds', '7 ثوانٍ'],
    [30_000, '30 seconds', '30 ثانية'],
    [120_000, '2 minutes', 'دقيقتين'],
    [900_000, '15 minutes', '15 دقيقة'],
  ];
  for (const [ms, en, ar] of cases) {
    assert.ok(tooManyAttempts(ms).endsWith(` ${en}`), tooManyAttempts(ms));
    assert.ok(tooManyAttemptsAr(ms).endsWith(` ${ar}`), tooManyAttemptsAr(ms));
  }
});
