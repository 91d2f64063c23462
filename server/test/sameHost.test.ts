/**
 * Pages on another port of the server's own host: what a browser sends from them, and
 * the cookies they can set, never act as the signed-in user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Envelope } from '../protocol';
import { HOST_SESSION_COOKIE, SESSION_COOKIE } from '../sessions';
import { startTestServer, TestServer } from './harness';

const ANOTHER_PORT = 'http://127.0.0.1:9';

describe('requests that change something', () => {
  let t: TestServer;
  let own: string;
  before(async () => {
    t = await startTestServer({ settings: { corsOrigins: 'http://localhost:8081' } });
    own = new URL(t.base).origin;
  });
  after(() => t.close());

  const signIn = async (headers: Record<string, string>) => {
    const response = await fetch(`${t.base}api/ProfileAp/LoginUser`, {
      method: 'POST', headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ Email: t.school.student.email, Password: t.school.password }),
    });
    return { envelope: (await response.json()) as Envelope, cookie: response.headers.getSetCookie().some((c) => c.startsWith(`${SESSION_COOKIE}=`)) };
  };

  for (const [name, headers, taken] of [
    ['the phone, which sends neither', {}, true],
    ["the server's own page", { 'Sec-Fetch-Site': 'same-origin', Origin: 'OWN' }, true],
    ["the user's own navigation", { 'Sec-Fetch-Site': 'none' }, true],
    ['an older browser on our page', { Origin: 'OWN' }, true],
    ['the development server the settings name', { 'Sec-Fetch-Site': 'same-site', Origin: 'http://localhost:8081' }, true],
    ['a page on another port of this host', { 'Sec-Fetch-Site': 'same-site', Origin: ANOTHER_PORT }, false],
    ['a page on another port, in an older browser', { Origin: ANOTHER_PORT }, false],
    ['a page on another port that passes no Origin', { 'Sec-Fetch-Site': 'same-site' }, false],
    ['another site', { 'Sec-Fetch-Site': 'cross-site', Origin: 'https://evil.example' }, false],
    ['a sandboxed frame', { 'Sec-Fetch-Site': 'cross-site', Origin: 'null' }, false],
  ] as [string, Record<string, string>, boolean][]) {
    it(`from ${name}: ${taken ? 'taken' : 'refused, starting no session'}`, async () => {
      const sent = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === 'OWN' ? own : v]));
      const { envelope, cookie } = await signIn(sent);
      assert.equal(envelope.Result, taken ? 'Success' : 'Failed', String(envelope.Message));
      assert.equal(cookie, taken);
      if (!taken) assert.equal(envelope.Message, 'Requests from another site are not accepted');
    });
  }

  it('a signed-in upload from another port of the host stores nothing; reading (a file, the stream) stays open', async () => {
    const head = await t.as(t.school.head.email);
    const form = new FormData();
    for (const [k, v] of [['name', 'a.txt'], ['User_id', t.school.head.id], ['Msg_ID', '1']]) form.append(k, v);
    form.append('photo', new Blob(['hello'], { type: 'text/plain' }), 'a.txt');
    const response = await fetch(`${t.base}api/ProfileAp/PostMessageFile`, {
      method: 'POST', body: form, headers: { Cookie: head.cookie()!, 'Sec-Fetch-Site': 'same-site', Origin: ANOTHER_PORT },
    });
    assert.match(String(((await response.json()) as Envelope).Message), /another site/);
    const record = await t.post('api/ProfileAp/LoginUser', { Email: t.school.student.email, Password: t.school.password });
    const picture = String((record.Data as { Profile_Url: string }).Profile_Url);
    const file = await fetch(t.base + picture, { headers: { 'Sec-Fetch-Site': 'same-site' } });
    assert.equal(file.status, 200);
  });

  it('lets only the named development server read answers with credentials', async () => {
    const preflight = (origin: string) => fetch(`${t.base}api/ProfileAp/FindListRole`, {
      method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    const named = await preflight('http://localhost:8081');
    assert.equal(named.status, 204);
    assert.equal(named.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.equal(named.headers.get('access-control-allow-credentials'), 'true');
    for (const origin of [ANOTHER_PORT, 'http://localhost:8082', 'http://localhost:8081.evil.example']) {
      const other = await preflight(origin);
      assert.equal(other.headers.get('access-control-allow-origin'), null, origin);
      assert.equal(other.headers.get('access-control-allow-credentials'), null, origin);
    }
  });
});

describe('session cookies', () => {
  let t: TestServer;
  before(async () => { t = await startTestServer(); });
  after(() => t.close());

  it('two of one name (another page set one with Path=/api) answer 401 and are cleared on every path, for the head too', async () => {
    const head = await t.as(t.school.head.email);
    const student = await t.as(t.school.student.email);
    const request = (cookie: string) => fetch(`${t.base}api/ProfileAp/FindListRole`, {
      method: 'POST', headers: { 'Content-Type': 'application/json', Cookie: cookie }, body: '{}',
    });
    // The browser sends the cookie of the longer Path first: the student's, set by the other page.
    const response = await request(`${student.cookie()}; ${head.cookie()}`);
    assert.equal(response.status, 401);
    assert.match(String(((await response.json()) as Envelope).Message), /not signed in/);
    const cleared = response.headers.getSetCookie();
    for (const path of ['/', '/api', '/api/', '/api/ProfileAp', '/api/ProfileAp/FindListRole']) {
      assert.ok(cleared.some((c) => c.startsWith(`${SESSION_COOKIE}=;`) && c.includes(`Path=${path};`) && c.includes('Max-Age=0')), path);
    }
    const stream = await fetch(`${t.base}push/stream`, { headers: { Cookie: `${head.cookie()}; ${head.cookie()}` } });
    assert.equal(stream.status, 401);
    // One cookie is a session as before.
    assert.equal((await request(head.cookie()!)).status, 200);
  });
});

describe('over https', () => {
  let t: TestServer;
  before(async () => { t = await startTestServer({ settings: { publicUrl: 'https://school.example/' } }); });
  after(() => t.close());

  const login = () => fetch(`${t.base}api/ProfileAp/LoginUser`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ Email: t.school.parent.email, Password: t.school.password }),
  });
  const roles = (cookie: string) => fetch(`${t.base}api/ProfileAp/FindListRole`, {
    method: 'POST', headers: { 'Content-Type': 'application/json', Cookie: cookie }, body: '{}',
  });

  it('the session cookie is __Host-: Secure, for the whole host, no Domain', async () => {
    const set = (await login()).headers.getSetCookie().find((c) => c.startsWith(`${HOST_SESSION_COOKIE}=`));
    assert.ok(set, 'a __Host- cookie');
    assert.match(set, /; Path=\/; /);
    assert.match(set, /; Secure$/);
    assert.doesNotMatch(set, /Domain=/i);
    assert.equal((await roles(set.split(';')[0])).status, 200);
  });

  it('a phone signed in under the older name stays signed in and is moved to the new one', async () => {
    const id = (await login()).headers.getSetCookie().find((c) => c.startsWith(`${HOST_SESSION_COOKIE}=`))!.split(';')[0].split('=')[1];
    const answer = await roles(`${SESSION_COOKIE}=${id}`);
    assert.equal(answer.status, 200);
    const set = answer.headers.getSetCookie();
    assert.ok(set.some((c) => c.startsWith(`${HOST_SESSION_COOKIE}=${id};`) && c.endsWith('; Secure')), set.join('\n'));
    assert.ok(set.some((c) => c.startsWith(`${SESSION_COOKIE}=;`) && c.includes('Max-Age=0')), set.join('\n'));
    // Beside a __Host- one, the older name is not read: another page may have set it.
    const other = (await login()).headers.getSetCookie().find((c) => c.startsWith(`${HOST_SESSION_COOKIE}=`))!.split(';')[0];
    assert.equal((await roles(`${SESSION_COOKIE}=not-a-session; ${other}`)).status, 200);
  });
});
