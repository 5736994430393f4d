import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { readOutbox } from '../src/mail';
import { addOperator, signedIn, assertOk, type ConsoleBrowser } from './console-helpers';
import {
  assertSuccess,
  call,
  lastCode,
  start,
  tempDir,
  uniqueEmail,
  type TestStation,
} from './helpers';

/** The parts of a web build the station personalises, with the build's own values. */
const INDEX =
  '<!doctype html><html><head><title>Ostrevo</title><link rel="icon" href="/favicon.ico" />' +
  '<link rel="manifest" href="/manifest.webmanifest" /><meta name="theme-color" content="#6C4BE8" />' +
  '</head><body><div id="root"></div></body></html>';

/** The status and headers of a stream request, as they cross the wire; the body is not read. */
function streamHeaders(url: string): Promise<http.IncomingHttpHeaders> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, (res) => {
      resolve(res.headers);
      req.destroy();
    });
    req.on('error', reject);
  });
}

describe("the station's own name and colour", () => {
  let s: TestStation;
  let web: string;
  let editor: ConsoleBrowser;

  const rename = async (site_name: string, base_color: string) => {
    const current = assertOk(await editor.get('/settings/station')).data;
    assertOk(
      await editor.put('/settings/station', {
        ...current,
        station: { ...current.station, site_name, base_color },
      }),
    );
  };

  before(async () => {
    web = tempDir('ostrevo-web-');
    fs.writeFileSync(path.join(web, 'index.html'), INDEX);
    fs.writeFileSync(path.join(web, 'manifest.webmanifest'), '{"name":"Ostrevo"}');
    s = await start({ webDir: web });
    editor = await signedIn(s, await addOperator(s, 'ed@example.org', 'editor'));
    await rename('Radio Lumen', '#0A7E5C');
  });
  after(async () => {
    await s.dispose();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('the page, the manifest and its icons follow the settings, and change with them', async () => {
    for (const [name, colour] of [
      ['Radio Lumen', '#0A7E5C'],
      ['Lumen <FM> & co', '#112233'],
    ] as const) {
      if (name !== 'Radio Lumen') await rename(name, colour);
      const html = await (await fetch(`${s.url}/`)).text();
      const escaped = name.replace('&', '&amp;').replace('<', '&lt;').replace('>', '&gt;');
      assert.ok(html.includes(`<title>${escaped}</title>`), html);
      assert.ok(html.includes(`<meta name="theme-color" content="${colour}"`), html);
      assert.ok(html.includes('<link rel="icon" href="/images/logo/favicon.png"'), html);

      const res = await fetch(`${s.url}/manifest.webmanifest`);
      assert.match(String(res.headers.get('content-type')), /application\/manifest\+json/);
      assert.equal(res.headers.get('cache-control'), 'no-cache');
      const manifest = (await res.json()) as any;
      assert.equal(manifest.name, name);
      assert.equal(manifest.short_name, name);
      assert.equal(manifest.theme_color, colour);
      assert.deepEqual(
        manifest.icons.map((i: { sizes: string }) => i.sizes),
        ['192x192', '512x512'],
      );
      for (const icon of manifest.icons) {
        const png = await fetch(`${s.url}${icon.src}`);
        assert.equal(png.headers.get('content-type'), 'image/png');
        const meta = await sharp(Buffer.from(await png.arrayBuffer())).metadata();
        assert.equal(`${meta.width}x${meta.height}`, icon.sizes);
      }
    }
    assert.equal((await fetch(`${s.url}/app-icon-64.png`)).status, 404);
  });

  it('the verification reply, the e-mails and the stream carry the name, in every language', async () => {
    await rename('Radio Lumen', '#0A7E5C');
    for (const [lang, welcome] of [
      ['en', 'Welcome to Radio Lumen!'],
      ['ar', 'مرحبًا بك في Radio Lumen!'],
      ['fr', 'Bienvenue sur Radio Lumen !'],
    ] as const) {
      const email = uniqueEmail();
      const reg = await call(s, 'POST', '/register', {
        lang,
        body: {
          firstname: 'Nina',
          lastname: 'Tester',
          email,
          password: 'correct horse battery',
          agree: 'on',
        },
      });
      assert.equal(reg.status, 200, JSON.stringify(reg.body));
      const mail = readOutbox(s.dataDir)
        .filter((m) => m.to === email)
        .at(-1);
      assert.ok(mail);
      assert.ok(mail.subject.includes('Radio Lumen'), mail.subject);
      assert.ok(mail.text.trimEnd().endsWith('Radio Lumen'), mail.text);
      assert.doesNotMatch(mail.subject + mail.text, /Ostrevo|أوستريفو/);
      const verified = await call(s, 'POST', '/mail/verify/code', {
        lang,
        body: { token: reg.body.data.authorization.token, code: lastCode(s, email, 'verify') },
      });
      assert.ok(assertSuccess(verified).includes(welcome), JSON.stringify(verified.body));
    }

    await rename('راديو لومن', '#0A7E5C');
    const headers = await streamHeaders(`${s.url}/stream/live.mp3`);
    assert.equal(Buffer.from(String(headers['icy-name']), 'latin1').toString('utf8'), 'راديو لومن');
  });
});
