import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import type { FastifyBaseLogger } from 'fastify';
import { STATION_ROOT } from '../src/config';
import { IcecastSource, parseSourceUrl } from '../src/icecast';
import { ProgrammeTimeline } from '../src/on_air';
import { LanguagesReply, NowPlayingReply } from '../src/schemas';
import {
  addOperator,
  assertOk,
  assertRefused,
  signedIn,
  type ConsoleBrowser,
} from './console-helpers';
import { start, until, type TestStation } from './helpers';

const ADMIN = 'attacks-admin-token-of-32-characters-or-more';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A TCP peer standing in for Icecast; `onSocket` decides how it misbehaves. */
async function fakePeer(onSocket: (socket: net.Socket) => void) {
  const sockets: net.Socket[] = [];
  const closed: net.Socket[] = [];
  const server = net.createServer((socket) => {
    sockets.push(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => closed.push(socket));
    onSocket(socket);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as net.AddressInfo).port;
  return {
    source: `http://source:pw@127.0.0.1:${port}/live.mp3`,
    sockets,
    closed,
    stop: () => {
      for (const s of sockets) s.destroy();
      return new Promise<void>((r) => server.close(() => r()));
    },
  };
}

async function stationWithLog(options: Parameters<typeof start>[0]) {
  const lines: string[] = [];
  const s = await start({ adminToken: ADMIN, logLevel: 'info', ...options }, undefined, {
    logStream: { write: (line: string) => void lines.push(line) },
  });
  return { s, lines };
}

describe('an Icecast peer that misbehaves', () => {
  test('one that takes the source connection and never answers is left after the time-out, logged, and tried again', async (t) => {
    const peer = await fakePeer((socket) => socket.resume());
    const { s, lines } = await stationWithLog({
      icecastSource: peer.source,
      icecastTimeoutMs: 300,
    });
    t.after(async () => {
      await s.dispose();
      await peer.stop();
    });
    await until(
      'a second connection',
      async () => (peer.sockets.length >= 2 ? true : undefined),
      5000,
    );
    assert.ok(peer.closed.includes(peer.sockets[0]!), 'the station closed the silent connection');
    const lost = lines
      .map((l) => JSON.parse(l))
      .find((l) => l.msg === 'Icecast source connection lost');
    assert.equal(lost?.reason, 'no answer to the handshake');
    assert.ok(
      !lines.some((l) => l.includes(':pw@') || l.includes('c291cmNlOnB3')),
      'no password in the log',
    );
  });

  test('an answer without a line end is read up to a cap, not without bound', async (t) => {
    let written = 0;
    const peer = await fakePeer((socket) => {
      const chunk = Buffer.alloc(64 * 1024, 'A');
      const pump = () => {
        while (!socket.destroyed && written < 40 * 1024 * 1024) {
          written += chunk.length;
          if (!socket.write(chunk)) return void socket.once('drain', pump);
        }
      };
      pump();
    });
    const { s } = await stationWithLog({ icecastSource: peer.source, icecastTimeoutMs: 60_000 });
    t.after(async () => {
      await s.dispose();
      await peer.stop();
    });
    await until(
      'the station to drop the flood',
      async () => (peer.closed.length ? true : undefined),
      5000,
    );
    assert.ok(written < 8 * 1024 * 1024, `${written} bytes were sent before the station hung up`);
  });

  test('a mount that takes no audio is left after the time-out and connected again', async (t) => {
    let sources = 0;
    const peer = await fakePeer((socket) =>
      socket.once('data', (head: Buffer) => {
        // The title requests come too; the source's connection is the PUT.
        if (!head.toString('latin1').startsWith('PUT ')) return void socket.destroy();
        sources++;
        socket.write('HTTP/1.0 200 OK\r\n\r\n');
        // Takes the handshake, then reads nothing more.
        socket.pause();
      }),
    );
    const warnings: { reason?: string }[] = [];
    const log = { info() {}, warn: (o: { reason?: string }) => void warnings.push(o) };
    // Frames of a megabyte: the lead alone is more than the sockets' buffers hold.
    const audio = {
      frames: [Buffer.alloc(1024 * 1024)],
      bitrateKbps: 64,
      sampleRate: 44100,
      channels: 1,
      frameMs: 1000,
    };
    const timeline = new ProgrammeTimeline([{ title: 'T', artist: 'A', frames: 1 }], 1000);
    const source = new IcecastSource(
      parseSourceUrl(peer.source),
      audio,
      timeline,
      log as unknown as FastifyBaseLogger,
      Date.now(),
      300,
    );
    source.start();
    t.after(async () => {
      source.stop();
      await peer.stop();
    });
    await until('a new source connection', async () => (sources >= 2 ? true : undefined), 8000);
    assert.ok(
      warnings.some((w) => w.reason === 'Icecast takes no audio'),
      JSON.stringify(warnings),
    );
  });

  test("titles from Icecast's status page follow the rules of pushed titles", async (t) => {
    let title = 'x'.repeat(201);
    const status = http.createServer((_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(
        JSON.stringify({
          icestats: { source: { listenurl: `http://127.0.0.1/live.mp3`, listeners: 1, title } },
        }),
      );
    });
    await new Promise<void>((r) => status.listen(0, '127.0.0.1', r));
    const port = (status.address() as net.AddressInfo).port;
    const { s } = await stationWithLog({
      streamUrl: `http://127.0.0.1:${port}/live.mp3`,
      icecastPollMs: 50,
    });
    t.after(async () => {
      await s.dispose();
      await new Promise((r) => status.close(r));
    });
    const now = async () => {
      const res = await fetch(`${s.api}/now-playing`);
      const text = await res.text();
      return { size: text.length, body: NowPlayingReply.parse(JSON.parse(text)).data };
    };
    for (const bad of ['x'.repeat(201), 'Artist - Ti\u202etle', 'Artist - Ti\u0085tle']) {
      title = bad;
      await sleep(250);
      assert.equal((await now()).body.source, 'programme', JSON.stringify(bad));
    }
    title = 'Kai Lind - Morning';
    await until('the good title', async () =>
      (await now()).body.now_playing?.title === 'Morning' ? true : undefined,
    );
    // A 5 MB title (the page over its cap too) changes nothing listeners get.
    title = `Kai Lind - ${'y'.repeat(5 * 1024 * 1024)}`;
    await sleep(400);
    const after5 = await now();
    assert.equal(after5.body.now_playing?.title, 'Morning');
    assert.ok(after5.size < 10_000, `${after5.size} bytes`);
  });
});

describe('now playing pushed and asked for', () => {
  let s: TestStation;
  after(() => s?.dispose());

  test('pushed titles refuse right-to-left overrides and C1 controls, as the console does', async () => {
    s = await start({ adminToken: ADMIN });
    const push = (body: unknown) =>
      fetch(`${s.url}/admin/now-playing`, {
        method: 'POST',
        headers: { authorization: `Bearer ${ADMIN}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    for (const body of [
      { title: 'evil\u202eexe.mp3', artist: 'A' },
      { title: 'T', artist: 'A\u0085B' },
      { title: 'T', artist: 'A\u009b31m' },
      { title: 'T', artist: 'A', artwork: 'https://x.example/\u202e.png' },
    ]) {
      const res = await push(body);
      assert.equal(res.status, 422, JSON.stringify(body));
    }
    const body = NowPlayingReply.parse(await (await fetch(`${s.api}/now-playing`)).json());
    assert.equal(body.data.source, 'programme');
    // Joiners are text (Persian, emoji) and stay allowed.
    assert.equal((await push({ title: 'می\u200cخواهم', artist: 'A' })).status, 200);
  });

  test('HEAD with Accept: text/event-stream answers at once and holds no listener', async () => {
    s ??= await start({ adminToken: ADMIN });
    const res = await fetch(`${s.api}/now-playing`, {
      method: 'HEAD',
      headers: { accept: 'text/event-stream' },
      signal: AbortSignal.timeout(2000),
    });
    assert.equal(res.status, 200);
    assert.equal(await res.text(), '');
  });
});

describe('console: language imports, picture folders', () => {
  let s: TestStation;
  let b: ConsoleBrowser;
  before(async () => {
    s = await start({ adminToken: ADMIN });
    b = await signedIn(s, await addOperator(s, 'ana@example.org', 'admin'));
  });
  after(() => s?.dispose());

  const lang = (code: string, isDefault = false) => ({
    code,
    name: `Language ${code}`,
    dir: 'ltr',
    default: isDefault,
  });
  const codes = (n: number) =>
    Array.from(
      { length: n },
      (_, i) =>
        `x${String.fromCharCode(97 + (i % 26))}${String.fromCharCode(97 + Math.floor(i / 26))}`,
    );
  const texts = (n: number, keyLength = 10) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`${i}`.padEnd(keyLength, 'k'), {}]));

  test('an import over the bounds is refused with a message at the field, and the public table stays as it was', async () => {
    const before = await fetch(`${s.api}/languages`);
    const etag = before.headers.get('etag');
    for (const [file, field, words] of [
      [
        { languages: codes(21).map((c, i) => lang(c, i === 0)), texts: texts(5) },
        'languages',
        '20 languages',
      ],
      [{ languages: [lang('en', true)], texts: texts(1001) }, 'texts', '1000 texts'],
      // 20 languages by 1,000 keys of 150 characters: 3 MB of table.
      [
        { languages: codes(20).map((c, i) => lang(c, i === 0)), texts: texts(1000, 150) },
        'texts',
        'MB',
      ],
    ] as const) {
      const reply = await b.request('PUT', '/language-file', { body: file });
      assertRefused(reply, 422, field);
      assert.match(reply.body.errors[field], new RegExp(words));
    }
    const again = await fetch(`${s.api}/languages`);
    assert.equal(again.headers.get('etag'), etag);
  });

  test('the public table is one prepared reply: the same ETag and bytes compressed or not, a new one after a change', async () => {
    const get = (encoding: string) =>
      new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) =>
        http
          .get(`${s.api}/languages`, { headers: { 'accept-encoding': encoding } }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
          })
          .on('error', reject),
      );
    const plain = await get('identity');
    const br = await get('gzip;q=0.5, br');
    const gz = await get('gzip');
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.deepEqual(zlib.brotliDecompressSync(br.body), plain.body);
    assert.deepEqual(zlib.gunzipSync(gz.body), plain.body);
    assert.equal(br.headers.etag, plain.headers.etag);
    LanguagesReply.parse(JSON.parse(plain.body.toString()));
    assertOk(
      await b.request('PUT', '/language-file', {
        body: { languages: [lang('en', true)], texts: texts(3) },
      }),
    );
    const changed = await get('br');
    assert.notEqual(changed.headers.etag, plain.headers.etag);
    const table = JSON.parse(zlib.brotliDecompressSync(changed.body).toString()).data.languages;
    assert.deepEqual(Object.keys(table[0].translate_key_values), Object.keys(texts(3)).sort());
  });

  test('uploads to a folder named like an object key are 404, and pictures are 0600 in 0700 folders', async () => {
    const png = Buffer.from(await (await fetch(`${s.url}/images/app/avatar.png`)).arrayBuffer());
    const form = () => {
      const f = new FormData();
      f.append('image', new Blob([png]), 'a.png');
      return f;
    };
    for (const folder of ['constructor', '__proto__', 'toString', 'hasOwnProperty'])
      assertRefused(await b.request('POST', `/uploads/${folder}`, { form: form() }), 404);
    const name = assertOk(await b.request('POST', '/uploads/shows', { form: form() })).data.image;
    const mode = (p: string) => (fs.statSync(path.join(s.dataDir, p)).mode & 0o777).toString(8);
    assert.deepEqual(['images', 'images/shows', `images/shows/${name}`].map(mode), [
      '700',
      '700',
      '600',
    ]);
  });
});

describe('the audit log names who changed what', () => {
  let s: TestStation;
  let admin: ConsoleBrowser;
  before(async () => {
    s = await start({ adminToken: ADMIN });
    admin = await signedIn(s, await addOperator(s, 'ana@example.org', 'admin'));
  });
  after(() => s?.dispose());

  const cli = (...args: string[]) => {
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(STATION_ROOT, 'src/cli.ts'), ...args],
      {
        cwd: STATION_ROOT,
        env: {
          ...process.env,
          STATION_DATA_DIR: s.dataDir,
          STATION_OPERATOR_PASSWORD: 'a-new-password-1',
        },
        encoding: 'utf8',
      },
    );
    assert.equal(run.status, 0, run.stderr);
  };
  const entries = async () =>
    (
      assertOk(await admin.get('/audit?perPage=100')).data as {
        operator_email: string;
        action: string;
        resource: string;
        details: any;
      }[]
    )
      .map((e) => `${e.operator_email}: ${e.action} ${e.resource} ${JSON.stringify(e.details)}`)
      .reverse();

  test('admin-token requests and command-line changes', async () => {
    const admin_ = (route: string, body: unknown) =>
      fetch(`${s.url}${route}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${ADMIN}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => assert.equal(r.status, 200));
    await admin_('/admin/maintenance', { enabled: true });
    await admin_('/admin/maintenance', { enabled: false });
    await admin_('/admin/now-playing', { title: 'Morning', artist: 'Kai Lind' });
    cli('maintenance', 'on');
    cli('maintenance', 'off');
    cli('operator', 'add', 'ed@example.org');
    cli('operator', 'password', 'ed@example.org');
    cli('operator', 'remove', 'ed@example.org');
    const log = (await entries()).filter((e) => !e.includes(': sign-in '));
    assert.deepEqual(log, [
      'admin-token: maintenance-on maintenance {"enabled":true}',
      'admin-token: maintenance-off maintenance {"enabled":false}',
      'admin-token: push now-playing {"title":"Morning","artist":"Kai Lind","artwork":null}',
      'command-line: maintenance-on maintenance {"enabled":true}',
      'command-line: maintenance-off maintenance {"enabled":false}',
      'command-line: create operators {"email":"ed@example.org","role":"editor"}',
      'command-line: update operators {"email":"ed@example.org","password_changed":true}',
      'command-line: delete operators {"email":"ed@example.org"}',
    ]);
  });
});

describe('behind a trusted proxy, IPv6 clients are counted by their /64', () => {
  let s: TestStation;
  before(async () => {
    s = await start({ adminToken: ADMIN, trustProxy: true });
  });
  after(() => s?.dispose());

  test('wrong admin tokens on the console API lock the /64, not one address of it', async () => {
    const wrong = (from: string) =>
      fetch(`${s.url}/console-api/operators`, {
        headers: { authorization: 'Bearer not-the-admin-token', 'x-forwarded-for': from },
      }).then((r) => r.status);
    const statuses = [];
    for (let i = 1; i <= 11; i++) statuses.push(await wrong(`2001:db8:5:6::${i.toString(16)}`));
    assert.deepEqual(statuses, [...Array(10).fill(401), 429]);
    assert.equal(await wrong('2001:db8:5:6:ffff:1:2:3'), 429);
    assert.equal(await wrong('2001:db8:5:7::1'), 401, 'the next /64 is not locked');
  });
});

describe('console sign-in under guessing', () => {
  const signIn = (s: TestStation, email: string, password: string, from?: string) =>
    fetch(`${s.url}/console-api/session`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        ...(from ? { 'x-forwarded-for': from } : {}),
      },
      body: JSON.stringify({ email, password }),
    }).then(async (r) => ({ status: r.status, body: await r.text() }));

  test('wrong passwords sent at once are counted before they are checked: the right one among them is locked out', async (t) => {
    const s = await start({ adminToken: ADMIN });
    t.after(() => s.dispose());
    const ana = await addOperator(s, 'ana@example.org', 'admin');
    const wrong = Array.from({ length: 29 }, (_, i) => signIn(s, ana.email, `wrong-password-${i}`));
    await sleep(20);
    const right = await signIn(s, ana.email, ana.password);
    const statuses = (await Promise.all(wrong)).map((r) => r.status);
    assert.equal(right.status, 429, right.body);
    assert.equal(statuses.filter((x) => x === 401).length, 5, JSON.stringify(statuses));
  });

  test('the sign-in route is rate-limited per address', async (t) => {
    const s = await start({ adminToken: ADMIN, authRateLimit: 3 });
    t.after(() => s.dispose());
    const statuses = [];
    for (let i = 0; i < 4; i++)
      statuses.push((await signIn(s, `x${i}@example.org`, 'wrong-password')).status);
    assert.deepEqual(statuses, [401, 401, 401, 429]);
  });

  test('behind a trusted proxy, one /64 trying many accounts is locked as one place', async (t) => {
    const s = await start({ adminToken: ADMIN, trustProxy: true });
    t.after(() => s.dispose());
    const statuses = [];
    for (let i = 1; i <= 21; i++)
      statuses.push(
        (await signIn(s, `x${i}@example.org`, 'wrong-password', `2001:db8:1:2::${i.toString(16)}`))
          .status,
      );
    assert.deepEqual(statuses, [...Array(20).fill(401), 429]);
    assert.equal(
      (await signIn(s, 'y@example.org', 'wrong-password', '2001:db8:1:3::1')).status,
      401,
    );
  });

  test('refused sign-ins and what an import changed are in the audit log', async (t) => {
    const s = await start({ adminToken: ADMIN });
    t.after(() => s.dispose());
    const ana = await addOperator(s, 'ana@example.org', 'admin');
    await signIn(s, ana.email, 'wrong-password');
    await signIn(s, 'nobody@example.org', 'wrong-password');
    const b = await signedIn(s, ana);
    const file = assertOk(await b.get('/language-file'));
    file.texts.Gallery.fr = 'Galerie photo';
    delete file.texts.Dismiss;
    file.texts['A new text'] = { fr: 'Un texte' };
    assertOk(await b.request('PUT', '/language-file', { body: file }));
    const log = assertOk(await b.get('/audit?perPage=100')).data.reverse() as {
      operator_email: string;
      action: string;
      details: any;
    }[];
    assert.deepEqual(
      log.slice(0, 2).map((e) => [e.operator_email, e.action, e.details.reason]),
      [
        ['ana@example.org', 'sign-in-refused', 'wrong password'],
        ['nobody@example.org', 'sign-in-refused', 'no such account'],
      ],
    );
    const imported = log.find((e) => e.action === 'import')!;
    assert.equal(imported.operator_email, 'ana@example.org');
    assert.ok(imported.details.keys_added.includes('A new text'), JSON.stringify(imported.details));
    assert.ok(imported.details.keys_removed.includes('Dismiss'), JSON.stringify(imported.details));
    assert.ok(
      imported.details.texts_changed.includes('Gallery [fr]'),
      JSON.stringify(imported.details),
    );
  });
});
