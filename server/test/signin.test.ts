/**
 * Sign-in limits: a guesser elsewhere waits longer and longer, and is told so at once,
 * while the account's owner signs in from its own address; every refusal of a password
 * costs the same one hash, whether the account exists, was ever used or not.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import {
  addressGroup, AttemptCounter, AttemptRules, MAX_KEYS, PasswordGuard, tooManyAttempts, TOO_MANY_ATTEMPTS,
} from '../attempts';
import { DemoAccount } from '../demo';
import { COST, costName, hashesComputed } from '../passwords';
import { Envelope } from '../protocol';
import { sessionCookieInStore, startTestServer, TestServer } from './harness';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** A JSON post sent from a loopback address of the caller's choosing, with the time it took. */
function postFrom(t: TestServer, localAddress: string, relativePath: string, body: unknown, cookie?: string): Promise<{ answer: Envelope; ms: number }> {
  const { port } = new URL(t.base);
  const payload = JSON.stringify(body);
  // The clock starts before the connection is opened and stops when the body has been read, so ms
  // covers the whole exchange.
  const start = performance.now();
  return new Promise((resolve, reject) => {
    // With agent set to false each request opens its own connection, so none is reused from a call
    // that had another local address. The length is counted in bytes, since a non-ASCII character
    // takes more than one.
    const request = http.request({
      host: '127.0.0.1', port: Number(port), path: `/${relativePath}`, method: 'POST', localAddress, agent: false,
      headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload), ...(cookie ? { Cookie: cookie } : {}) },
    }, (response) => {
      // The chunks are joined before they are decoded, so a character split between two of them
      // stays intact.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({
        answer: JSON.parse(Buffer.concat(chunks).toString()) as Envelope, ms: performance.now() - start,
      }));
    });
    request.on('error', reject);
    request.end(payload);
  });
}

/** The wait a refusal names, in seconds; null for any other answer. */
function waitNamed(answer: Envelope): number | null {
  // The pattern covers the whole message, so any other text gives null. Minutes appear only in the
  // plural because shorter waits are told in seconds: "2 minutes" gives 120, "1 second" gives 1.
  const match = /^Too many failed attempts; try again in (\d+) (seconds?|minutes)$/.exec(String(answer.Message));
  if (!match || answer.Result !== 'Failed') return null;
  return Number(match[1]) * (match[2] === 'minutes' ? 60 : 1);
}

/**
 * Sorts a copy, leaving the caller's array as it was. For an even number of values it takes the
 * upper of the two middle ones: with eight, the fifth smallest. An empty list gives undefined.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the attempt counters', () => {
  // With these rules the waits after the third, fourth, fifth and sixth failure in a row are 1, 2,
  // 4 and 8 s; the seventh would bring 16 s and is cut to 10 s.
  const rules: AttemptRules = { limit: 3, firstWaitMs: SECOND, maxWaitMs: 10 * SECOND, forgetMs: MINUTE };

  it('wait from the limit on, doubling up to the cap, forgive a failure per period, and clear on a pass', () => {
    let now = 0;
    // The counter reads the time from this function, so the test moves through minutes by setting
    // now, without sleeping.
    const counter = new AttemptCounter(rules, () => now);
    const fail = () => { counter.begin('k'); counter.end('k', 'failed'); };
    // [time, what happens, the wait that follows]
    const steps: [number, 'fail' | 'pass' | null, number][] = [
      [0, 'fail', 0], [0, 'fail', 0],
      [0, 'fail', SECOND], // the third failure brings the first wait
      [SECOND, 'fail', 2 * SECOND], [3 * SECOND, 'fail', 4 * SECOND],
      // Two quiet minutes forgive two failures: the next one waits 2 s, not 8 s.
      [133 * SECOND, 'fail', 2 * SECOND], [135 * SECOND, 'fail', 4 * SECOND], [139 * SECOND, 'fail', 8 * SECOND],
      [147 * SECOND, 'fail', 10 * SECOND], [157 * SECOND, 'fail', 10 * SECOND], // capped
      [162 * SECOND, null, 5 * SECOND],
      [167 * SECOND, 'pass', 0], [167 * SECOND, 'fail', 0], [167 * SECOND, 'fail', 0], [167 * SECOND, 'fail', SECOND],
    ];
    // At 133 s, 130 s have passed since the fifth failure: two whole minutes, so the count falls
    // to three and the new failure makes four, which waits 2 s. The failure at 157 s waits until
    // 167 s, which is why 5 s remain at 162 s. The pass then clears the key, and two failures are
    // free again.
    for (const [at, action, wait] of steps) {
      now = at;
      if (action === 'fail') fail();
      if (action === 'pass') { counter.begin('k'); counter.end('k', 'passed'); }
      assert.equal(counter.waitMs('k'), wait, `at ${at} ms`);
      assert.equal(counter.waitMs('other'), 0);
    }
  });

  it('past the free tries, take one check at a time, so a burst is not tried whole', () => {
    // The clock stands still, so whatever changes below comes from begin and end alone. A check
    // that has begun but not ended counts as if it had failed, which is what keeps parallel
    // guesses within the limit.
    const counter = new AttemptCounter(rules, () => 0);
    counter.begin('k');
    counter.begin('k');
    assert.equal(counter.waitMs('k'), 0, 'a third may still go');
    counter.begin('k');
    assert.equal(counter.waitMs('k'), SECOND, 'a fourth would come after three failures');
    counter.end('k', 'unchecked');
    counter.end('k', 'unchecked');
    counter.end('k', 'unchecked');
    assert.equal(counter.waitMs('k'), 0, 'checks that never ran count for nothing');
  });

  it('hold no more than their cap of keys, the least recently used forgotten first', () => {
    let now = 0;
    const counter = new AttemptCounter(rules, () => now);
    // Three failures bring this key to its limit, so it has a wait that can be seen to survive.
    for (let i = 0; i < 3; i++) { counter.begin('kept'); counter.end('kept', 'failed'); }
    for (let i = 0; i < MAX_KEYS + 500; i++) {
      counter.begin(`made-up-${i}`);
      counter.end(`made-up-${i}`, 'failed');
      // Touches the kept key every thousand rounds so that it is never the least recently used;
      // the cap must be larger than that gap. Ending as 'unchecked' adds no failure, and the clock
      // moves by only 1 ms each time, so its wait of one second does not simply run out.
      if (i % 1000 === 0) { now += 1; counter.waitMs('kept'); counter.begin('kept'); counter.end('kept', 'unchecked'); }
    }
    assert.equal(counter.size, MAX_KEYS);
    assert.ok(counter.waitMs('kept') > 0, 'a key in use stays');
    assert.equal(counter.waitMs('made-up-0'), 0, 'the oldest went');
  });

  it('count an address across accounts, and a pair apart from its address', async () => {
    let now = 0;
    // The first rules apply to a pair of account and address, the second to the address alone. The
    // pair's limit is raised to 5 so that the address, with its limit of 3, is the one that is
    // reached.
    const guard = new PasswordGuard({ ...rules, limit: 5 }, rules, () => now);
    const wrong = async () => false;
    for (const account of ['a', 'b', 'c']) assert.equal(await guard.check(account, '10.0.0.1', wrong), false);
    // Account d has no failure of its own; the three of a, b and c from this address are what hold
    // it up. A blocked check rejects, while a wrong password resolves to false. The pattern is
    // matched against the error as a string, hence the leading "Error: ".
    await assert.rejects(guard.check('d', '10.0.0.1', wrong), new RegExp(`^Error: ${TOO_MANY_ATTEMPTS} 1 second$`));
    assert.equal(await guard.check('d', '10.0.0.2', async () => true), true, 'another address is not held up');
    now += SECOND;
    assert.equal(await guard.check('a', '10.0.0.1', async () => true), true, 'once the wait is over');
  });

  it('group IPv6 addresses by their /64 network and read IPv4-mapped ones as IPv4', () => {
    // An IPv6 host can usually pick any address within its /64, so counting single addresses would
    // give it a fresh count for each. The short form is expanded first: 2001:db8::1 has zeros as
    // third and fourth group, which gives 2001:db8:0:0::/64. Leading zeros and the zone after %
    // are dropped.
    const cases: [string, string][] = [
      ['127.0.0.5', '127.0.0.5'],
      ['::ffff:127.0.0.5', '127.0.0.5'],
      ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
      ['2001:db8:1:2::99', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ];
    for (const [ip, group] of cases) assert.equal(addressGroup(ip), group, ip);
  });

  it('say the wait in seconds, and in minutes once it is long', () => {
    // Seconds are rounded up, so nobody is told to come back too early: 1001 ms become 2 seconds.
    // The switch to minutes comes at 120 s.
    const cases: [number, string][] = [
      [1, '1 second'], [1000, '1 second'], [1001, '2 seconds'], [119_000, '119 seconds'], [120_000, '2 minutes'], [900_000, '15 minutes'],
    ];
    for (const [ms, said] of cases) assert.equal(tooManyAttempts(ms), `${TOO_MANY_ATTEMPTS} ${said}`);
  });
});

describe('sign-in limits over HTTP', () => {
  // This server is shared by the tests below, and so are its counters. Each test therefore takes
  // its own students and its own loopback addresses; reusing a pair would carry failures over.
  let t: TestServer;
  before(async () => { t = await startTestServer(); });
  after(() => t.close());

  const student = (n: number): DemoAccount => t.school.accounts.filter((a) => a.kind === 'student')[n];
  const login = (from: string, email: string, password: string) => postFrom(t, from, 'api/ProfileAp/LoginUser', { Email: email, Password: password });
  // A change needs a session, and the harness is asked for one by user id for each call, with no
  // password passed to it. The new password equals the school's, so a successful change leaves the
  // account usable for the next step.
  const change = (from: string, user: DemoAccount, oldPassword: string) => postFrom(t, from, 'api/ProfileAp/ChangePassword', {
    UserId: user.id, OldPassword: oldPassword, NewPassword: t.school.password, ConfirmPassword: t.school.password,
  }, sessionCookieInStore(t, user.id));

  it('a guesser elsewhere is refused at once with the wait, while the owner signs in from its own address', async () => {
    const owner = student(0);
    const attacker = '127.0.0.5';
    // Ten at once are all checked; the ones after them are not.
    const checked = await Promise.all(Array.from({ length: 10 }, (_, i) => login(attacker, owner.email, `guess-${i}`)));
    for (const { answer } of checked) assert.match(String(answer.Message), /incorrect/);
    const refusedAtOnce = [];
    // The fifteenth try sends the right password and must be refused like the rest, or a guesser
    // could tell it from the wrong ones.
    for (let i = 0; i < 15; i++) refusedAtOnce.push(await login(attacker, owner.email, i === 14 ? t.school.password : `guess-${i}`));
    for (const { answer, ms } of refusedAtOnce) {
      // The wait stays at 1 s through all fifteen, so refused tries do not count as failures. They
      // have to fit within that second, as do the short response times checked here.
      assert.equal(waitNamed(answer), 1, String(answer.Message)); // the right password too
      assert.equal(answer.ErrorMessage, answer.Message);
      assert.ok(ms < 150, `a refusal took ${ms.toFixed(0)} ms`);
    }
    assert.equal((await login('127.0.0.1', owner.email, t.school.password)).answer.Result, 'Success');
    assert.equal((await change('127.0.0.1', owner, t.school.password)).answer.Result, 'Success');
    // The owner's success leaves the guesser's count as it was: its next failure doubles the wait.
    await sleep(SECOND);
    assert.match(String((await login(attacker, owner.email, 'guess-again')).answer.Message), /incorrect/);
    // The try above was the eleventh failure, so the wait is now 2 s. Had the owner's success
    // cleared this pair, it would have been a first failure and no wait would follow.
    assert.equal(waitNamed((await login(attacker, owner.email, 'guess')).answer), 2);
  });

  it('each failure past the tenth doubles the wait, which the refusal names', async () => {
    const from = '127.0.0.6';
    const { email } = student(1);
    for (const { answer } of await Promise.all(Array.from({ length: 10 }, (_, i) => login(from, email, `guess-${i}`)))) {
      assert.match(String(answer.Message), /incorrect/);
    }
    const waits: number[] = [];
    // Each round first asks for the wait with a try that is refused and not counted, sleeps it out
    // with 50 ms to spare, then makes one real failure that doubles it. The three rounds sleep for
    // about 7 s in all.
    for (let round = 0; round < 3; round++) {
      const wait = waitNamed((await login(from, email, 'guess')).answer);
      assert.ok(wait !== null);
      waits.push(wait);
      await sleep(wait * SECOND + 50);
      assert.match(String((await login(from, email, `guess-late-${round}`)).answer.Message), /incorrect/);
    }
    assert.deepEqual(waits, [1, 2, 4]);
  });

  it('the password change counts with sign-in, and a success clears its own pair', async () => {
    const from = '127.0.0.7';
    const user = student(2);
    // Nine is one below the limit of ten, so all of these are really checked. Without the success
    // between the two batches, the second would run past the limit and its answers would name a
    // wait.
    const nineFailures = async () => {
      const answers = await Promise.all(Array.from({ length: 9 }, (_, i) => login(from, user.email, `guess-${i}`)));
      for (const { answer } of answers) assert.match(String(answer.Message), /incorrect/);
    };
    // Nine failures, a success: the count starts again.
    await nineFailures();
    assert.equal((await login(from, user.email, t.school.password)).answer.Result, 'Success');
    // Nine failed sign-ins and one failed change make the pair wait, for both endpoints.
    await nineFailures();
    assert.match(String((await change(from, user, 'not-it')).answer.Message), /old password is incorrect/);
    // Both requests carry the right password and are still refused, which shows that the two
    // endpoints share one count. The success from another address afterwards shows that the count
    // belongs to the pair and not to the account.
    for (const { answer } of [await change(from, user, t.school.password), await login(from, user.email, t.school.password)]) {
      assert.equal(waitNamed(answer), 1, String(answer.Message));
    }
    assert.equal((await change('127.0.0.8', user, t.school.password)).answer.Result, 'Success');
  });

  it('an unknown e-mail, an account never signed in and a used one cost one hash at the full cost each, and as long', async (c) => {
    const fresh = student(3);
    const used = student(4);
    assert.equal((await login('127.0.0.9', used.email, t.school.password)).answer.Result, 'Success');
    assert.equal((await change('127.0.0.9', used, t.school.password)).answer.Result, 'Success'); // a hash of its own
    assert.equal((await login('127.0.0.9', used.email, t.school.password)).answer.Result, 'Success');

    const paths: [string, (i: number) => string][] = [
      ['unknown e-mail', (i) => `ghost-${i}@vandrel.edu`], ['never signed in', () => fresh.email], ['used', () => used.email],
    ];
    const times = new Map<string, number[]>(paths.map(([name]) => [name, []]));
    const round = async (i: number) => {
      for (const [name, email] of paths) {
        const counted = hashesComputed();
        // Each round from its own address, so that no pair comes near its limit.
        const { answer, ms } = await login(`127.0.1.${i + 1}`, email(i), 'not-the-password');
        assert.match(String(answer.Message), /incorrect/, name);
        const after = hashesComputed();
        const spent = [...after].filter(([n, count]) => count !== (counted.get(n) ?? 0))
          .map(([n, count]) => [n, count - (counted.get(n) ?? 0)]);
        assert.deepEqual(spent, [[costName(COST), 1]], `${name}: hashes computed`);
        if (i > 0) times.get(name)!.push(ms); // the first round warms the hashing threads
      }
    };
    // The fastest of each path is its own cost: a busy machine only ever adds to a time.
    // Under load even the fastest of a dozen can be a busy one, so rounds go on (to 48)
    // until the three agree; a second hash never would, as it doubles the fastest too.
    const fastest = () => paths.map(([name]) => Math.min(...times.get(name)!));
    const agree = () => Math.max(...fastest()) < Math.min(...fastest()) * 1.5;
    let rounds = 0;
    await round(rounds++);
    while (rounds <= 12 || (!agree() && rounds <= 48)) await round(rounds++);
    c.diagnostic(`fastest ms over ${rounds - 1}: ${paths.map(([name], k) => `${name} ${fastest()[k].toFixed(1)}`).join(', ')}`
      + ` (medians ${paths.map(([name]) => median(times.get(name)!).toFixed(1)).join(' / ')})`);
    // The hash counts above are the exact check; the clock only has to agree roughly.
    assert.ok(agree(), `fastest ${fastest().map((m) => m.toFixed(1)).join(' / ')} ms`);
  });
});
