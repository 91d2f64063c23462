/**
 * What the server keeps of uploads: pictures written again from their pixels (bounded
 * before decoding, without the photo's metadata), one picture file per user however many
 * uploads race, files that no row names swept while it runs, and an account's storage
 * bound on attached files.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { Canvas } from '../media';
import { Envelope } from '../protocol';
import { startTestServer, TestServer } from './harness';

const profilesOf = (t: TestServer) => fs.readdirSync(path.join(t.dataDir, 'Uploads', 'Profiles')).sort();
const incomingOf = (t: TestServer) => fs.readdirSync(path.join(t.dataDir, 'incoming'));

/** A PNG whose header claims the size given; its pixel data is a single one. */
function claimedPng(width: number, height: number): Buffer {
  const png = Buffer.from(new Canvas(1, 1, [0, 0, 0]).png());
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  png.writeUInt32BE(zlib.crc32(png.subarray(12, 29)), 29);
  return png;
}

describe('profile pictures', () => {
  let t: TestServer;
  before(async () => { t = await startTestServer({ signedIn: (s) => s.student.email }); });
  after(() => t.close());

  const upload = (name: string, content: Buffer | string, type = 'image/png') =>
    t.upload('api/ProfileAp/PostFile', [['name', name], ['User_id', t.school.student.id]], { name, type, content });
  const stored = async (answer: Envelope) => {
    assert.equal(answer.Result, 'Success', String(answer.Message));
    const wire = String((answer.Data as { ProfilePic: string }).ProfilePic);
    assert.match(wire, /^Uploads\/Profiles\/[0-9a-f]{16}\.(jpg|png)$/);
    const response = await fetch(t.base + wire);
    assert.equal(response.status, 200);
    return { wire, type: response.headers.get('content-type'), meta: await sharp(Buffer.from(await response.arrayBuffer())).metadata() };
  };

  it('a camera photo is kept at most 500 x 500, its proportions kept, without its GPS position or camera', async () => {
    const photo = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#c84' } })
      .withExif({ IFD0: { Make: 'PhoneMaker', Model: 'Phone 9' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '33/1 53/1 0/1' } })
      .jpeg().toBuffer();
    assert.ok((await sharp(photo).metadata()).exif, 'the fixture carries metadata');
    const { wire, type, meta } = await stored(await upload('IMG_2041.JPG', photo, 'image/JPG'));
    assert.match(wire, /\.jpg$/);
    assert.equal(type, 'image/jpeg');
    assert.deepEqual([meta.format, meta.width, meta.height, meta.exif, meta.icc, meta.xmp], ['jpeg', 500, 375, undefined, undefined, undefined]);
  });

  for (const [name, content, expected] of [
    ['a small PNG with transparency stays PNG at its size', new Canvas(40, 30).png(), ['png', 40, 30]],
    ['a tall WebP named .png becomes a JPEG inside 500 x 500', null, ['jpeg', 250, 500]],
  ] as [string, Buffer | null, [string, number, number]][]) {
    it(name, async () => {
      const bytes = content ?? await sharp({ create: { width: 600, height: 1200, channels: 3, background: '#38c' } }).webp().toBuffer();
      const { meta } = await stored(await upload('me.png', bytes));
      assert.deepEqual([meta.format, meta.width, meta.height], expected);
    });
  }

  it('bytes that are not a picture, whatever their name, and drawings (SVG) are refused and nothing is kept', async () => {
    const before = profilesOf(t);
    for (const [name, content] of [
      ['me.png', 'GIF89a but not really'],
      ['me.png', Buffer.from(new Canvas(8, 8, [1, 2, 3]).png()).subarray(0, 40)],
      ['me.svg', '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>'],
    ] as [string, Buffer | string][]) {
      const answer = await upload(name, content);
      assert.equal(answer.Result, 'Failed', name);
      assert.match(String(answer.Message), /must be an image/);
    }
    assert.deepEqual(profilesOf(t), before);
    assert.deepEqual(incomingOf(t), []);
  });

  it('a picture of 20000 x 20000 is refused from its header at once, before it is decoded', async () => {
    const started = performance.now();
    const answer = await upload('huge.png', claimedPng(20000, 20000));
    assert.equal(answer.Result, 'Failed');
    assert.match(String(answer.Message), /too large: at most 40 megapixels/);
    assert.ok(performance.now() - started < 2000, 'answered without decoding');
    assert.deepEqual(incomingOf(t), []);
  });

  it('24 pictures sent at once by one student leave exactly one file, the one its record names', async () => {
    const before = profilesOf(t);
    const picture = new Canvas(64, 64, [200, 40, 40]).png();
    const answers = await Promise.all(Array.from({ length: 24 }, () => upload('me.png', picture)));
    assert.ok(answers.every((a) => a.Result === 'Success'), answers.map((a) => a.Message).join());
    const after = profilesOf(t);
    assert.equal(after.length, before.length, 'the old picture replaced, no other left');
    const record = await t.post('api/ProfileAp/LoginUser', { Email: t.school.student.email, Password: t.school.password });
    const named = String((record.Data as { Profile_Url: string }).Profile_Url).split('/').pop()!;
    assert.deepEqual(after.filter((f) => !before.includes(f)), [named]);
    assert.deepEqual(incomingOf(t), []);
  });
});

describe('files that no row names', () => {
  let t: TestServer;
  before(async () => { t = await startTestServer({ settings: { fileSweepMs: 100 } }); });
  after(() => t.close());

  it('are removed while the server runs, and so are uploads left half-way long ago; listed files and fresh uploads stay', async () => {
    const listed = { profiles: profilesOf(t), attachments: fs.readdirSync(path.join(t.dataDir, 'Uploads', 'Attachments')).sort() };
    fs.writeFileSync(path.join(t.dataDir, 'Uploads', 'Profiles', '0123456789abcdef.png'), 'stray');
    fs.writeFileSync(path.join(t.dataDir, 'Uploads', 'Attachments', '0123456789abcdef_notes.txt'), 'stray');
    const stale = path.join(t.dataDir, 'incoming', 'stale');
    const arriving = path.join(t.dataDir, 'incoming', 'arriving');
    fs.writeFileSync(stale, 'cut off');
    fs.writeFileSync(arriving, 'still coming');
    const hourAgo = new Date(Date.now() - 3600_000);
    fs.utimesSync(stale, hourAgo, hourAgo);
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.deepEqual({ profiles: profilesOf(t), attachments: fs.readdirSync(path.join(t.dataDir, 'Uploads', 'Attachments')).sort() }, listed);
    assert.deepEqual(incomingOf(t), ['arriving']);
  });
});

describe("an account's storage", () => {
  let t: TestServer;
  before(async () => { t = await startTestServer({ settings: { storagePerAccountBytes: 3000 }, signedIn: (s) => s.head.email }); });
  after(() => t.close());

  const attach = (bytes: number) => t.upload('api/ProfileAp/PostMessageFile',
    [['name', 'notes.txt'], ['User_id', t.school.head.id], ['Msg_ID', '1']],
    { name: 'notes.txt', type: 'text/plain', content: 'x'.repeat(bytes) });
  const attachments = () => fs.readdirSync(path.join(t.dataDir, 'Uploads', 'Attachments')).length;

  it('an upload past the bound is refused, saying so, and keeps nothing; a removal makes room again', async () => {
    const first = await attach(2000);
    assert.equal(first.Result, 'Success', String(first.Message));
    const files = attachments();
    const over = await attach(1001);
    assert.equal(over.Result, 'Failed');
    assert.match(String(over.Message), /past their limit of 3 KB \(2 KB kept now\): remove some before adding more/);
    assert.equal(attachments(), files);
    assert.deepEqual(incomingOf(t), []);
    assert.equal((await attach(1000)).Result, 'Success', 'up to the bound itself');
    const removed = await t.post('api/profileap/RemoveAttachements',
      { SearchAttachement_Id: String((first.Data as { Message_Attachement_Id: number }).Message_Attachement_Id) });
    assert.equal(removed.Result, 'success', String(removed.Message));
    assert.equal((await attach(1001)).Result, 'Success');
  });

  it('uploads sent at once cannot pass the bound together', async () => {
    const fresh = await startTestServer({ settings: { storagePerAccountBytes: 5000 }, signedIn: (s) => s.head.email });
    try {
      const answers = await Promise.all(Array.from({ length: 8 }, () => fresh.upload('api/ProfileAp/PostMessageFile',
        [['name', 'notes.txt'], ['User_id', fresh.school.head.id], ['Msg_ID', '1']],
        { name: 'notes.txt', type: 'text/plain', content: 'x'.repeat(1000) })));
      assert.equal(answers.filter((a) => a.Result === 'Success').length, 5);
    } finally {
      await fresh.close();
    }
  });
});
