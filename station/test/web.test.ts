import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { getSetting, setSetting } from '../src/db';
import { SETTINGS_BLOCK_ID } from '../src/plugins/web';
import { peek } from './db-helpers';
import { start, tempDir, type TestStation } from './helpers';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const SOURCE = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const INDEX =
  '<!doctype html><html><head><title>app</title></head><body><div id="root"></div></body></html>';

/** A small web build with the precompressed copies the build script makes. */
function webBuild(): string {
  const web = tempDir('ostrevo-web-');
  fs.writeFileSync(path.join(web, 'index.html'), INDEX);
  fs.writeFileSync(path.join(web, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  fs.mkdirSync(path.dirname(path.join(web, BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(web, BUNDLE), SOURCE);
  fs.writeFileSync(path.join(web, `${BUNDLE}.br`), zlib.brotliCompressSync(SOURCE));
  fs.writeFileSync(path.join(web, `${BUNDLE}.gz`), zlib.gzipSync(SOURCE));
  return web;
}

/** The data block and the preload the station put into the page, if any. */
function hints(html: string) {
  const block = new RegExp(
    `<script type="application/json" id="${SETTINGS_BLOCK_ID}">(.*?)</script>`,
  ).exec(html);
  const preload = /<link rel="preload" as="image" href="([^"]+)"/.exec(html);
  return { settings: block ? JSON.parse(block[1] as string) : undefined, preload: preload?.[1] };
}

const navigate = { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' };

/** A page load as a browser makes it (fetch would send its own sec-fetch-mode). */
const load = async (url: string, headers: Record<string, string> = {}) => {
  const res = await rawGet(url, { ...navigate, ...headers });
  return { ...res, text: res.body.toString('utf8') };
};

describe('serving the web build', () => {
  let s: TestStation;
  let web: string;
  before(async () => {
    web = webBuild();
    s = await start({ webDir: web, adminToken: 'web-admin-token-of-at-least-32-chars' });
  });
  after(async () => {
    await s.dispose();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('hashed files come precompressed as the browser accepts, kept for a year', async () => {
    const cases: [string, string | null, Buffer][] = [
      ['br, gzip', 'br', zlib.brotliCompressSync(SOURCE)],
      ['gzip', 'gzip', zlib.gzipSync(SOURCE)],
      ['identity', null, Buffer.from(SOURCE)],
    ];
    for (const [accept, encoding, bytes] of cases) {
      // fetch would decode the body; read the bytes as they cross the wire.
      const res = await rawGet(`${s.url}/${BUNDLE}`, { 'accept-encoding': accept });
      assert.equal(res.status, 200, accept);
      assert.equal(res.headers['content-encoding'], encoding ?? undefined, accept);
      assert.match(String(res.headers['content-type']), /javascript/, accept);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', accept);
      assert.match(String(res.headers.vary), /accept-encoding/i, accept);
      assert.deepEqual(res.body, bytes, accept);
    }
    // The copies are the server's choice, not files of their own.
    assert.equal((await fetch(`${s.url}/${BUNDLE}.br`)).status, 404);
    assert.equal((await fetch(`${s.url}/sw.js`)).headers.get('cache-control'), 'no-cache');
  });

  it('a page load gets the settings reply and a preload of the splash picture inside index.html', async () => {
    const settings = (await (await fetch(`${s.url}/api/v1/basic-settings`)).json()) as any;
    for (const route of ['/', '/index.html', '/onboardScreen']) {
      const res = await load(`${s.url}${route}`);
      assert.equal(res.status, 200, route);
      assert.equal(res.headers['cache-control'], 'no-cache', route);
      const found = hints(res.text);
      assert.deepEqual(found.settings, settings, route);
      const paths = settings.data.app_image_paths;
      assert.equal(
        found.preload,
        `${paths.base_url}/${paths.path_location}/${settings.data.splash_screen[0].image}`,
      );
      assert.equal(
        (await fetch(found.preload as string)).status,
        200,
        'the preloaded picture exists',
      );
      // Shown in the app's root until the app's first frame replaces it.
      assert.ok(
        res.text.includes(`<div id="root"><img class="boot-splash" src="${found.preload}" alt=""`),
        route,
      );
    }
  });

  it('the page asked for by a script (the service worker) carries no settings', async () => {
    const res = await fetch(`${s.url}/index.html?__WB_REVISION__=1`, {
      headers: { 'sec-fetch-mode': 'cors' },
    });
    // The station's name is its title, as on every copy of the page; nothing else is added.
    assert.equal(await res.text(), INDEX.replace('<title>app</title>', '<title>Ostrevo</title>'));
  });

  it('an unchanged page is answered 304', async () => {
    const first = await load(`${s.url}/`);
    const etag = first.headers.etag as string;
    assert.ok(etag);
    assert.equal((await load(`${s.url}/`, { 'if-none-match': etag })).status, 304);
  });

  it('in maintenance the page carries no settings, so the app meets the 503 itself', async () => {
    const toggle = (enabled: boolean) =>
      fetch(`${s.url}/admin/maintenance`, {
        method: 'POST',
        headers: {
          authorization: 'Bearer web-admin-token-of-at-least-32-chars',
          'content-type': 'application/json',
        },
        body: JSON.stringify({ enabled }),
      });
    assert.equal((await toggle(true)).status, 200);
    try {
      const found = hints((await load(`${s.url}/`)).text);
      assert.deepEqual(found, { settings: undefined, preload: undefined });
      assert.ok(!(await load(`${s.url}/`)).text.includes('boot-splash'));
    } finally {
      await toggle(false);
    }
  });

  it('large JSON replies of the API are compressed; small ones are not', async () => {
    const big = await rawGet(`${s.url}/api/v1/languages`, { 'accept-encoding': 'br, gzip' });
    assert.equal(big.status, 200);
    assert.equal(big.headers['content-encoding'], 'br');
    const table = JSON.parse(zlib.brotliDecompressSync(big.body).toString('utf8'));
    assert.ok(Array.isArray(table.data.languages));
    const gzip = await rawGet(`${s.url}/api/v1/languages`, { 'accept-encoding': 'gzip' });
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    const small = await rawGet(`${s.url}/api/v1/no-such-route`, { 'accept-encoding': 'br, gzip' });
    assert.equal(small.status, 404);
    assert.equal(small.headers['content-encoding'], undefined);
  });
});

describe('the settings inside the page', () => {
  it('a station name that closes the script element stays data', async () => {
    const dataDir = tempDir();
    const web = webBuild();
    const first = await start({ webDir: web }, dataDir);
    await first.close();
    const hostile = '</script><script>alert(1)</script><!--';
    peek(dataDir, (db) =>
      setSetting(db, 'station', { ...getSetting<object>(db, 'station'), site_name: hostile }),
    );
    const s = await start({ webDir: web }, dataDir);
    try {
      const html = (await load(`${s.url}/`)).text;
      assert.equal((html.match(/<script/g) ?? []).length, 1, 'one script element, the data block');
      assert.equal(hints(html).settings.data.basic_settings.site_name, hostile);
    } finally {
      await s.dispose();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});

function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }>((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}
