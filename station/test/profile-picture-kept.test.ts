import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { STATION_ROOT } from '../src/config';
import { assertSuccess, call, newListener, start, type TestStation } from './helpers';

const PNG = fs.readFileSync(path.join(STATION_ROOT, 'assets/images/team/icons/web.png'));
const FIELDS = {
  firstname: 'Pia',
  lastname: 'Bild',
  country: 'Austria',
  state: 'Tyrol',
  city: 'Innsbruck',
  zip: '6020',
};

function form(fields: Record<string, string>, picture?: Buffer): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  if (picture)
    f.append('image', new Blob([picture], { type: 'application/octet-stream' }), 'me.png');
  return f;
}

async function pictureOf(s: TestStation, token: string): Promise<string> {
  return (await call(s, 'GET', '/user/profile', { token })).body.data.user_info.userImage;
}

async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (await check()) return;
    await new Promise((r) => setImmediate(r));
  }
  assert.fail(`never happened: ${what}`);
}

describe("a text-only profile update keeps the listener's picture", () => {
  let s: TestStation;
  before(async () => {
    s = await start();
  });
  after(() => s.dispose());

  for (const [kind, body] of [
    ['as JSON', () => ({ body: { ...FIELDS, city: 'Wien' } })],
    ['as a form without a file', () => ({ rawBody: form({ ...FIELDS, city: 'Wien' }) })],
  ] as const) {
    it(kind, async () => {
      const { token } = await newListener(s);
      assertSuccess(await call(s, 'POST', '/update', { token, rawBody: form(FIELDS, PNG) }));
      const picture = await pictureOf(s, token);
      assertSuccess(await call(s, 'POST', '/update', { token, ...body() }));

      // Files are removed in the background: once a later removal has happened, an earlier one would have too.
      const other = await newListener(s);
      await call(s, 'POST', '/update', { token: other.token, rawBody: form(FIELDS, PNG) });
      const replaced = await pictureOf(s, other.token);
      await call(s, 'POST', '/update', { token: other.token, rawBody: form(FIELDS, PNG) });
      await until(
        'the replaced picture is gone',
        async () => (await fetch(replaced)).status === 404,
      );

      const info = (await call(s, 'GET', '/user/profile', { token })).body.data.user_info;
      assert.equal(info.address.city, 'Wien');
      assert.equal(info.userImage, picture);
      const res = await fetch(picture);
      assert.equal(res.status, 200, 'the picture the profile names is still served');
      await res.arrayBuffer();
    });
  }
});
