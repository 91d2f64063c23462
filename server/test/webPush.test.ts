/** Web Push: a browser with no page open hears of a save through its push service. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { generateVAPIDKeys } from 'web-push';
import { buildServer } from '../app';
import { KEYS_FILE, topicOf } from '../webPush';
import { FakePushService, startFakePushService, SubscriptionJson } from './fakePushService';
import { Client, startTestServer, TestServer } from './harness';

let t: TestServer;
let service: FakePushService;
const CAP = 3;
before(async () => {
  service = await startFakePushService();
  t = await startTestServer({ signedIn: (s) => s.head.email, settings: { webPushLoopbackHttp: true, maxWebPushPerUser: CAP } });
});
after(async () => {
  await t.close();
  await service.close();
});

/** Nothing more is to come: sends start at once and the service answers on loopback. */
const quiet = () => new Promise((resolve) => setTimeout(resolve, 400));

let tokens = 0;
/** A browser signed in as the account: its token registered under it (and, for a parent, under each child), its subscription made. */
async function browser(email: string, lang = '1'): Promise<{ client: Client; token: string; subscription: SubscriptionJson }> {
  const client = await t.as(email);
  const user = t.school.account(email);
  const token = `web-test-${(tokens += 1)}`;
  for (const id of [user.id, ...(user.children ?? []).map((child) => child.id)]) {
    const saved = await client.post('api/User_MobileTH/SaveUser_Mobile', { USER_ID: id, APNS: '', GCM: token, SOCKET_CONNECTION: '' });
    assert.equal(saved.Result, 'Success');
  }
  const subscription = service.subscribe();
  const { status } = await client.postStatus('push/webpush', { token, ...subscription, lang });
  assert.equal(status, 200);
  return { client, token, subscription };
}

function sentTo(subscription: SubscriptionJson) {
  return service.received.filter((r) => subscription.endpoint.endsWith(`/push/${r.subscription}`));
}

async function saveEvent(title: string, classId: number, divisionId: number) {
  const saved = await t.post('api/ProfileAp/SaveEvent', {
    User_Id: t.school.head.id, Class_ID: classId, Cycle_ID: 3, Event_Title: title, Event_Description: 'Hall',
    Event_StartDate: t.school.today, Event_EndDate: t.school.today, IS_ACTIVE: true, Language_ID: '1', Division_ID: divisionId, Roles_ID: '',
  });
  assert.equal(saved.Result, 'success', String(saved.Message));
}

describe('Web Push', () => {
  it('an event reaches a parent\'s browser signed with the served key, the phones\' summary opened with the subscription\'s keys', async () => {
    const { school } = t;
    const [karim] = school.parent.children;
    const { subscription } = await browser(school.parent.email);
    const { subscription: arabic } = await browser(school.student.email, '2');
    const served = (await (await fetch(`${t.base}push/key`)).json()) as { publicKey: string };

    await saveEvent('Science fair', karim.classId!, karim.divisionId!);
    await service.waitFor(2);
    await quiet();
    assert.deepEqual(service.refused, []);

    const [toParent] = sentTo(subscription);
    assert.equal(sentTo(subscription).length, 1);
    assert.equal(toParent.vapidKey, served.publicKey);
    assert.equal(toParent.claims.aud, service.origin);
    assert.equal(toParent.headers.ttl, String(24 * 3600));
    assert.equal(toParent.headers.urgency, 'normal');
    const message = toParent.message as { id: number; title: string; body: string; data: unknown; tag: string };
    assert.equal(message.title, 'Event');
    assert.equal(message.body, `Science fair · ${karim.name}`);
    assert.deepEqual(message.data, { Type: 'Event', StudentId: karim.id });
    assert.match(message.tag, new RegExp(`^event-\\d+-${karim.id}$`));
    assert.equal(toParent.headers.topic, topicOf(message.tag));
    assert.ok(Number.isInteger(message.id) && message.id > 0);

    // The student's own browser, in the language its page registered in.
    const [toStudent] = sentTo(arabic);
    assert.equal((toStudent.message as { title: string }).title, 'حدث');
  });

  it('news reaches a parent\'s browser once, however many children it follows', async () => {
    const { subscription } = await browser(t.school.parent.email);
    const before = service.received.length;
    await t.post('api/ProfileAp/SaveNews', {
      User_Id: t.school.head.id, Event_Title: 'Snow day', Event_Description: 'Closed.', IS_ACTIVE: true, Language_ID: '1',
    });
    await service.waitFor(before + 1);
    await quiet();
    assert.deepEqual(sentTo(subscription).map((r) => (r.message as { data: unknown }).data), [{ Type: 'News', StudentId: '' }]);
  });

  it('takes a subscription only from a session, under its own token, and never over someone else\'s', async () => {
    const { school } = t;
    const parent = await browser(school.parent.email);
    const other = await browser(school.parentOfOne.email);
    const valid = service.subscribe();
    const cases: [string, Client, unknown, number][] = [
      ['no session', t.client(), { token: parent.token, ...valid }, 401],
      ['another family\'s token', other.client, { token: parent.token, ...valid }, 403],
      ['no token', parent.client, { ...valid }, 403],
      ['another user\'s subscription under its own token', other.client, { token: other.token, ...parent.subscription }, 403],
      ['a key that is no P-256 point', parent.client, { token: parent.token, ...valid, keys: { ...valid.keys, p256dh: 'AAAA' } }, 400],
      ['a short auth secret', parent.client, { token: parent.token, ...valid, keys: { ...valid.keys, auth: 'AAAA' } }, 400],
      ['plain http away from loopback', parent.client, { token: parent.token, ...valid, endpoint: 'http://push.example/x' }, 400],
      ['an address with credentials', parent.client, { token: parent.token, ...valid, endpoint: 'https://a:b@push.example/x' }, 400],
      ['a text that is no address', parent.client, { token: parent.token, ...valid, endpoint: 'push me' }, 400],
    ];
    for (const [what, client, body, status] of cases) {
      assert.equal((await client.postStatus('push/webpush', body)).status, status, what);
    }
    // The owner may register it again (a new page of the same browser).
    assert.equal((await parent.client.postStatus('push/webpush', { token: parent.token, ...parent.subscription })).status, 200);
  });

  it('keeps a user\'s newest subscriptions, drops one its push service says is gone, and a logout drops the browser\'s', async () => {
    const { school } = t;
    const account = school.parentOfOne;
    const [child] = account.children;
    const first = await browser(account.email);
    const later = [];
    for (let n = 0; n < CAP; n++) later.push(await browser(account.email));
    // The first is over the cap; the second is refused by its push service as gone.
    service.answer(later[0].subscription.endpoint, 410);
    let before = service.received.length;
    await saveEvent('Trip', child.classId!, child.divisionId!);
    await service.waitFor(before + 2);
    await quiet();
    assert.equal(sentTo(first.subscription).length, 0);
    assert.deepEqual(later.map((b) => sentTo(b.subscription).length), [0, 1, 1]);

    service.answer(later[0].subscription.endpoint, 201);
    before = service.received.length;
    await saveEvent('Trip again', child.classId!, child.divisionId!);
    await service.waitFor(before + 2);
    await quiet();
    assert.deepEqual(later.map((b) => sentTo(b.subscription).length), [0, 2, 2]);

    // Signing out on one browser ends every registration of the account.
    const out = await later[2].client.post('api/User_MobileTH/RemoveUser_Mobile', { USER_ID: account.id });
    assert.equal(out.Result, 'Success');
    await saveEvent('After sign-out', child.classId!, child.divisionId!);
    await quiet();
    assert.deepEqual(later.map((b) => sentTo(b.subscription).length), [0, 2, 2]);
  });

  it('makes its keys once and keeps them in the data folder for the owner alone; keys given by the settings win', async () => {
    const served = async (base: string) => ((await (await fetch(`${base}push/key`)).json()) as { publicKey: string }).publicKey;
    const file = path.join(t.dataDir, KEYS_FILE);
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    const kept = JSON.parse(fs.readFileSync(file, 'utf8')) as { publicKey: string };
    assert.equal(await served(t.base), kept.publicKey);

    const again = buildServer({ dataDir: t.dataDir, webDir: path.join(t.dataDir, 'none'), settings: { demoPassword: 'x' } });
    const given = buildServer({
      dataDir: t.dataDir, webDir: path.join(t.dataDir, 'none'),
      settings: { demoPassword: 'x', webPushPublicKey: OTHER_KEYS.publicKey, webPushPrivateKey: OTHER_KEYS.privateKey },
    });
    try {
      assert.equal(await served(`${await again.listen({ host: '127.0.0.1', port: 0 })}/`), kept.publicKey);
      assert.equal(await served(`${await given.listen({ host: '127.0.0.1', port: 0 })}/`), OTHER_KEYS.publicKey);
    } finally {
      await again.close();
      await given.close();
    }
    assert.throws(() => buildServer({ dataDir: t.dataDir, settings: { demoPassword: 'x', webPushPublicKey: OTHER_KEYS.publicKey } }), /together/);
  });
});

// A pair made for this run alone; it signs nothing anywhere else.
const OTHER_KEYS = generateVAPIDKeys();
