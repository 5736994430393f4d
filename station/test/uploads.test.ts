import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { STATION_ROOT } from '../src/config';
import { userRow } from './db-helpers';
import { assertError, assertSuccess, call, newListener, start, type TestStation } from './helpers';

const PNG = fs.readFileSync(path.join(STATION_ROOT, 'assets/images/team/icons/web.png'));
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  Buffer.from('JFIF\0'),
  Buffer.alloc(200),
]);
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x20, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(40),
]);

function form(
  fields: Record<string, string>,
  file?: { field?: string; bytes: Buffer; name: string },
): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  // The app sends every picture as application/octet-stream: only the bytes tell what it is.
  if (file)
    f.append(
      file.field ?? 'image',
      new Blob([file.bytes], { type: 'application/octet-stream' }),
      file.name,
    );
  return f;
}

const FIELDS = {
  firstname: 'Pia',
  lastname: 'Bild',
  country: 'Austria',
  state: 'Tyrol',
  city: 'Innsbruck',
  zip: '6020',
};

function uploads(dataDir: string): string[] {
  const dir = path.join(dataDir, 'uploads', 'profiles');
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
}

describe('profile picture upload', () => {
  let s: TestStation;
  before(async () => {
    s = await start();
  });
  after(() => s.dispose());

  for (const [kind, bytes, ext] of [
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['WebP', WEBP, 'webp'],
  ] as const) {
    it(`a ${kind} picture is stored under a random name and served`, async () => {
      const { token } = await newListener(s);
      assertSuccess(
        await call(s, 'POST', '/update', {
          token,
          rawBody: form(FIELDS, { bytes, name: '../../evil name.exe' }),
        }),
      );
      const info = (await call(s, 'GET', '/user/profile', { token })).body.data.user_info;
      assert.equal(info.firstname, 'Pia');
      assert.equal(info.address.city, 'Innsbruck');
      assert.match(info.userImage, new RegExp(`^${s.url}/uploads/profiles/[0-9a-f]{32}\\.${ext}$`));
      const res = await fetch(info.userImage);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(
        res.headers.get('cache-control'),
        'private, max-age=3600',
        "no shared cache keeps a listener's picture",
      );
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), bytes);
    });
  }

  it('a new picture replaces the old file; deleting the account removes it', async () => {
    const { token } = await newListener(s);
    await call(s, 'POST', '/update', {
      token,
      rawBody: form(FIELDS, { bytes: PNG, name: 'a.png' }),
    });
    const first = (await call(s, 'GET', '/user/profile', { token })).body.data.user_info
      .userImage as string;
    await call(s, 'POST', '/update', {
      token,
      rawBody: form(FIELDS, { bytes: JPEG, name: 'b.jpg' }),
    });
    const second = (await call(s, 'GET', '/user/profile', { token })).body.data.user_info
      .userImage as string;
    assert.notEqual(first, second);
    await new Promise((r) => setTimeout(r, 50));
    assert.equal((await fetch(first)).status, 404);
    assertSuccess(await call(s, 'POST', '/delete-account', { token, body: {} }));
    await new Promise((r) => setTimeout(r, 50));
    assert.equal((await fetch(second)).status, 404);
    assert.ok(!uploads(s.dataDir).includes(path.basename(second)));
  });

  it('fields only, without a picture, update the profile', async () => {
    const { token } = await newListener(s);
    assertSuccess(
      await call(s, 'POST', '/update', { token, rawBody: form({ ...FIELDS, lastname: 'Ohne' }) }),
    );
    assert.equal(
      (await call(s, 'GET', '/user/profile', { token })).body.data.user_info.lastname,
      'Ohne',
    );
  });

  const refusals: { name: string; build: () => FormData; status: number; says: string }[] = [
    {
      name: 'a text file named .png',
      build: () => form(FIELDS, { bytes: Buffer.from('<?php echo "hi"; ?>'), name: 'x.png' }),
      status: 422,
      says: 'JPEG, PNG or WebP',
    },
    {
      name: 'an SVG picture',
      build: () =>
        form(FIELDS, {
          bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
          name: 'x.svg',
        }),
      status: 422,
      says: 'JPEG, PNG or WebP',
    },
    {
      name: 'an empty file',
      build: () => form(FIELDS, { bytes: Buffer.alloc(0), name: 'x.png' }),
      status: 422,
      says: 'JPEG, PNG or WebP',
    },
    {
      name: 'a picture over 5 MB',
      build: () =>
        form(FIELDS, {
          bytes: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]),
          name: 'big.png',
        }),
      status: 413,
      says: '5 MB',
    },
    {
      name: 'a file in another field',
      build: () => form(FIELDS, { field: 'avatar', bytes: PNG, name: 'x.png' }),
      status: 422,
      says: 'one picture',
    },
    {
      name: 'a picture with a missing name field',
      build: () => form({ ...FIELDS, firstname: '' }, { bytes: PNG, name: 'x.png' }),
      status: 422,
      says: 'first name',
    },
  ];
  for (const r of refusals) {
    it(`refused: ${r.name}, and nothing is stored`, async () => {
      const { token, email } = await newListener(s);
      const rowBefore = userRow(s.dataDir, email);
      const filesBefore = uploads(s.dataDir);
      assertError(
        await call(s, 'POST', '/update', { token, rawBody: r.build() }),
        r.status,
        r.says,
      );
      assert.deepEqual(userRow(s.dataDir, email), rowBefore);
      assert.deepEqual(uploads(s.dataDir), filesBefore);
    });
  }

  it('an upload without a token is refused', async () => {
    assertError(
      await call(s, 'POST', '/update', { rawBody: form(FIELDS, { bytes: PNG, name: 'x.png' }) }),
      401,
    );
  });
});
