import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, describe, test } from 'node:test';
import { NowPlayingReply } from '../src/schemas';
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
