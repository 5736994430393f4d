import assert from 'node:assert/strict';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { findIcecast, startIcecast, type RunningIcecast } from '../../scripts/icecast.mjs';
import { mountStatus, splitStreamTitle } from '../src/icecast';
import { PROGRAMME_TRACKS } from '../src/programme_tracks';
import { NowPlayingReply } from '../src/schemas';
import { STATION_ROOT } from '../src/config';
import { start, tempDir, until, type TestStation } from './helpers';

const ADMIN = 'icecast-admin-token-of-32-characters-or-more';
/** The mount with the station's programme as its fallback, as the README gives it. */
const FALLBACK_MOUNTS = `<mount>
    <mount-name>/live.mp3</mount-name>
    <fallback-mount>/programme.mp3</fallback-mount>
    <fallback-override>1</fallback-override>
  </mount>`;
const MOUNT = '/live.mp3';
const titles = PROGRAMME_TRACKS.map((t) => `${t.artist} - ${t.title}`);

async function mount(icecast: RunningIcecast) {
  const res = await fetch(`${icecast.url}/status-json.xsl`);
  return mountStatus(await res.json(), MOUNT);
}

/** The first `bytes` a listener of the mount gets. */
function listen(url: string, bytes: number, onOpen?: () => Promise<void>): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, (res) => {
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'audio/mpeg');
      const chunks: Buffer[] = [];
      let got = 0;
      let opened = false;
      res.on('data', (c: Buffer) => {
        chunks.push(c);
        got += c.length;
        if (!opened) {
          opened = true;
          void onOpen?.().catch(reject);
        }
        if (got >= bytes && (!onOpen || opened)) {
          setTimeout(
            () => {
              req.destroy();
              resolve(Buffer.concat(chunks));
            },
            onOpen ? 300 : 0,
          );
        }
      });
    });
    req.on('error', (err) => {
      if ((err as NodeJS.ErrnoException).code !== 'ECONNRESET') reject(err);
    });
  });
}

describe('reading an Icecast status', () => {
  test('one source is an object, several an array; the mount is found by its path', () => {
    const source = (path: string, title: string) => ({
      listenurl: `http://127.0.0.1:8000${path}`,
      listeners: 3,
      title,
    });
    assert.deepEqual(
      mountStatus({ icestats: { source: source('/live.mp3', 'A - B') } }, '/live.mp3'),
      {
        listeners: 3,
        title: 'A - B',
        artist: undefined,
      },
    );
    assert.equal(
      mountStatus(
        { icestats: { source: [source('/other', 'X'), source('/live.mp3', 'A - B')] } },
        '/live.mp3',
      )?.title,
      'A - B',
    );
    assert.equal(
      mountStatus({ icestats: { source: source('/other', 'X') } }, '/live.mp3'),
      undefined,
    );
    assert.equal(mountStatus({ icestats: {} }, '/live.mp3'), undefined);
    assert.equal(mountStatus('not json', '/live.mp3'), undefined);
    assert.deepEqual(splitStreamTitle('Kai Lind - Don - t'), {
      artist: 'Kai Lind',
      title: 'Don - t',
    });
    assert.deepEqual(splitStreamTitle('Only a title'), { artist: '', title: 'Only a title' });
  });
});

describe(
  'the station as the source of a real Icecast',
  { skip: !findIcecast() && !process.env.CI ? 'icecast2 is not installed' : false },
  () => {
    let icecast: RunningIcecast;
    let s: TestStation;
    const logLines: string[] = [];
    before(async () => {
      icecast = await startIcecast();
      s = await start(
        {
          adminToken: ADMIN,
          icecastSource: `http://source:${encodeURIComponent(icecast.sourcePassword)}@127.0.0.1:${icecast.port}${MOUNT}`,
          streamUrl: `${icecast.url}${MOUNT}`,
          icecastPollMs: 200,
          logLevel: 'info',
        },
        undefined,
        { logStream: { write: (line: string) => void logLines.push(line) } },
      );
    });
    after(async () => {
      await s?.dispose();
      await icecast?.stop();
    });

    test('the mount goes live with the programme, its title follows the track, and now playing follows Icecast', async () => {
      const first = await until('the mount with a title', async () => {
        const m = await mount(icecast);
        return m?.title ? m : undefined;
      });
      assert.ok(titles.includes(first.title!), `"${first.title}" is a track of the programme`);
      // At the next track change the title moves on, in the programme's order.
      const next = titles[(titles.indexOf(first.title!) + 1) % titles.length];
      await until(
        'the next track on the mount',
        async () => ((await mount(icecast))?.title === next ? true : undefined),
        15_000,
      );
      // The app's now playing reads the mount.
      const reply = await until('now playing from Icecast', async () => {
        const body = NowPlayingReply.parse(await (await fetch(`${s.api}/now-playing`)).json());
        return body.data.source === 'icecast' &&
          `${body.data.now_playing?.artist} - ${body.data.now_playing?.title}` === next
          ? body
          : undefined;
      });
      assert.ok(reply.data.recent.length >= 1);
      // The source password never reaches the log.
      assert.equal(logLines.join('').includes(icecast.sourcePassword), false);
    });

    test('a source connection Icecast drops is made again: the mount comes back with its title', async () => {
      const source = async () => {
        const res = await fetch(`${icecast.url}/status-json.xsl`);
        const raw = ((await res.json()) as { icestats: { source?: unknown } }).icestats.source;
        return (
          [raw].flat() as { listenurl?: string; stream_start?: string; title?: string }[]
        ).find((m) => m?.listenurl?.endsWith(MOUNT));
      };
      const before = await until('the mount', async () => {
        const m = await source();
        return m?.stream_start ? m : undefined;
      });
      const kill = await fetch(`${icecast.url}/admin/killsource?mount=${MOUNT}`, {
        headers: {
          authorization: `Basic ${Buffer.from(`admin:${icecast.adminPassword}`).toString('base64')}`,
        },
      });
      assert.equal(kill.status, 200);
      const back = await until('the mount fed again', async () => {
        const m = await source();
        return m?.stream_start && m.stream_start !== before.stream_start && m.title ? m : undefined;
      });
      assert.ok(titles.includes(back.title!), back.title);
      assert.ok(logLines.some((l) => l.includes('Icecast source connection lost')));
    });

    test("a listener of the mount gets the station's audio, and the station's status counts it", async () => {
      await until('the mount', () => mount(icecast));
      const data = await listen(`${icecast.url}${MOUNT}`, 32 * 1024, async () => {
        const count = await until(
          'the listener counted',
          async () => {
            const res = await fetch(`${s.url}/admin/status`, {
              headers: { authorization: `Bearer ${ADMIN}` },
            });
            const body = (await res.json()) as { listeners: number };
            return body.listeners >= 1 ? body.listeners : undefined;
          },
          10_000,
        );
        assert.equal(count, 1);
      });
      // MPEG-1 Layer III frames, as the station sends them.
      let frames = 0;
      for (let i = 0; i + 1 < data.length; i++)
        if (data[i] === 0xff && ((data[i + 1] as number) & 0xfe) === 0xfa) frames++;
      assert.ok(frames > 50, `${frames} frame headers in ${data.length} bytes`);
    });
  },
);

describe('an Icecast mount the station reads, beside pushes from the playout', () => {
  const mountState = {
    title: 'Fairuz - Li Beirut &#8212; &#1601;&#1610;&#1585;&#1608;&#1586;',
    listeners: 3,
  };
  let server: http.Server;
  let s: TestStation;
  before(async () => {
    server = http.createServer((req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(
        JSON.stringify({
          icestats: {
            source: {
              listenurl: `http://127.0.0.1/live.mp3`,
              listeners: mountState.listeners,
              title: mountState.title,
            },
          },
        }),
      );
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as { port: number };
    s = await start({
      adminToken: ADMIN,
      streamUrl: `http://127.0.0.1:${port}/live.mp3`,
      icecastPollMs: 100,
    });
  });
  after(async () => {
    await s.dispose();
    await new Promise((r) => server.close(r));
  });

  const nowPlaying = async () =>
    NowPlayingReply.parse(await (await fetch(`${s.api}/now-playing`)).json()).data;
  const admin = (route: string, init: RequestInit = {}) =>
    fetch(`${s.url}${route}`, {
      ...init,
      headers: { authorization: `Bearer ${ADMIN}`, 'content-type': 'application/json' },
    });

  test("the mount's listeners are the station's, now and at most, in the admin status and the console", async () => {
    const status = await until('the listeners counted', async () => {
      const body = (await (await admin('/admin/status')).json()) as {
        listeners: number;
        listeners_peak: number;
      };
      return body.listeners === 3 ? body : undefined;
    });
    assert.equal(status.listeners_peak, 3);
    const console = (await (await admin('/console-api/status')).json()) as {
      data: { listeners_now: number; listeners_peak: number };
    };
    assert.deepEqual([console.data.listeners_now, console.data.listeners_peak], [3, 3]);
  });

  test("Icecast's title arrives decoded; a push holds until Icecast's title changes", async () => {
    const first = await until('the mount title', async () => {
      const d = await nowPlaying();
      return d.source === 'icecast' ? d.now_playing : undefined;
    });
    assert.deepEqual([first?.artist, first?.title], ['Fairuz', 'Li Beirut — فيروز']);

    const push = await admin('/admin/now-playing', {
      method: 'POST',
      body: JSON.stringify({ title: 'Pushed song', artist: 'Playout' }),
    });
    assert.equal(push.status, 200);
    // Icecast repeats its title every 100 ms: the push stays.
    await new Promise((r) => setTimeout(r, 600));
    assert.equal((await nowPlaying()).now_playing?.title, 'Pushed song');

    mountState.title = 'Kai Lind - Next on the mount';
    await until('the new mount title', async () =>
      (await nowPlaying()).now_playing?.title === 'Next on the mount' ? true : undefined,
    );
  });
});

describe(
  "Icecast's fallback mount: listeners stay on through a restart of the station",
  { skip: !findIcecast() && !process.env.CI ? 'icecast2 is not installed' : false },
  () => {
    test('a listener of the mount keeps receiving audio while the station restarts, and is back on the mount after', async () => {
      const icecast = await startIcecast({
        mounts: FALLBACK_MOUNTS,
        files: { 'programme.mp3': path.join(STATION_ROOT, 'assets', 'audio', 'programme.mp3') },
      });
      const dataDir = tempDir();
      const options = {
        adminToken: ADMIN,
        icecastSource: `http://source:${encodeURIComponent(icecast.sourcePassword)}@127.0.0.1:${icecast.port}${MOUNT}`,
        streamUrl: `${icecast.url}${MOUNT}`,
        icecastPollMs: 200,
      };
      let s = await start(options, dataDir);
      let received = 0;
      const listener = http.get(`${icecast.url}${MOUNT}`, (res) =>
        res.on('data', (c: Buffer) => (received += c.length)),
      );
      const flowing = async (what: string) => {
        const from = received;
        await until(what, async () => (received > from + 16_000 ? true : undefined), 10_000);
      };
      const fed = () =>
        until('the mount fed by the station, with its listener', async () => {
          const m = await mount(icecast);
          return m && m.listeners >= 1 ? m : undefined;
        });
      try {
        await fed();
        await flowing('audio from the station');
        await s.close();
        // The source is gone: Icecast plays the fallback to the same connection.
        await until('the mount without its source', async () =>
          (await mount(icecast)) ? undefined : true,
        );
        await flowing('audio from the fallback');
        s = await start(options, dataDir);
        await fed();
        // Back on the mount: the station counts its listener again (its own connections apart).
        await until('the listener counted by the station', async () => {
          const res = await fetch(`${s.url}/admin/status`, {
            headers: { authorization: `Bearer ${ADMIN}` },
          });
          return ((await res.json()) as { listeners: number }).listeners === 1 ? true : undefined;
        });
        await flowing('audio from the station again');
        assert.equal(listener.destroyed, false);
      } finally {
        listener.destroy();
        await s.dispose();
        await icecast.stop();
      }
    });
  },
);
