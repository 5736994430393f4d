import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { DB_FILE } from '../src/db';
import { accountEmails } from './db-helpers';
import { start, tempDir } from './helpers';
import { hasProgram, STATION_DIR, startProcess, stopProcess } from './process-helpers';

const COMPILED = ['dist/main.js'];

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((r) => server.close(r));
  return port;
}

describe('readiness', () => {
  const cases: {
    name: string;
    options: Parameters<typeof start>[0];
    status: number;
    checks: Record<string, string>;
  }[] = [
    {
      name: 'a station with its database and room on its disk',
      options: {},
      status: 200,
      checks: { database: 'ok', disk: 'ok', icecast: 'not configured', stopping: 'ok' },
    },
    {
      name: 'a disk without the room asked for',
      options: { readyMinFreeMb: 1_000_000_000 },
      status: 503,
      checks: { database: 'ok', disk: 'failing', icecast: 'not configured', stopping: 'ok' },
    },
    {
      name: 'an Icecast mount that does not answer',
      options: { streamUrl: 'http://127.0.0.1:PORT/live.mp3' },
      status: 503,
      checks: { database: 'ok', disk: 'ok', icecast: 'failing', stopping: 'ok' },
    },
  ];
  for (const c of cases) {
    test(`/readyz: ${c.name}`, async () => {
      const options = { ...c.options };
      if (options.streamUrl)
        options.streamUrl = options.streamUrl.replace('PORT', String(await freePort()));
      const s = await start(options);
      try {
        const health = await fetch(`${s.url}/healthz`);
        assert.equal(health.status, 200);
        assert.deepEqual(await health.json(), { status: 'ok' });
        // The Icecast watcher reads the mount once at start.
        await new Promise((r) => setTimeout(r, options.streamUrl ? 300 : 0));
        const ready = await fetch(`${s.url}/readyz`);
        assert.equal(ready.status, c.status);
        assert.equal(ready.headers.get('cache-control'), 'no-store');
        assert.deepEqual(await ready.json(), {
          status: c.status === 200 ? 'ready' : 'not ready',
          checks: c.checks,
        });
      } finally {
        await s.dispose();
      }
    });
  }
});

describe('the compiled station', () => {
  const dataDir = tempDir('ostrevo-compiled-');
  before(() => {
    const built = spawnSync('npm', ['run', 'build'], { cwd: STATION_DIR, encoding: 'utf8' });
    assert.equal(built.status, 0, built.stderr + built.stdout);
  });
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  test('NODE_ENV=production refuses the development outbox unless it is asked for', async () => {
    const refused = spawnSync(process.execPath, COMPILED, {
      cwd: STATION_DIR,
      env: { ...process.env, NODE_ENV: 'production', STATION_DATA_DIR: dataDir, PORT: '0' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    assert.equal(refused.status, 1);
    assert.match(refused.stderr, /NODE_ENV=production needs SMTP_URL.*STATION_ALLOW_OUTBOX=1/);
  });

  test('SIGTERM under load: every request in flight is answered, streams end cleanly, no write is lost, exit 0', async (t) => {
    const p = await startProcess(
      dataDir,
      { NODE_ENV: 'production', STATION_ALLOW_OUTBOX: '1', STATION_HASH_QUEUE: '10000' },
      COMPILED,
    );
    // Under systemd (standard output to the journal), SIGHUP is a reload, not an end.
    p.child.kill('SIGHUP');
    await new Promise((r) => setTimeout(r, 200));
    const ready = await fetch(`${p.url}/readyz`);
    assert.equal(ready.status, 200);
    assert.match(p.output(), /SIGHUP: the log goes to standard output, nothing to reopen/);

    const events = await fetch(`${p.api}/now-playing`, {
      headers: { accept: 'text/event-stream' },
    });
    const eventText = (async () => {
      let text = '';
      const decoder = new TextDecoder();
      for await (const chunk of events.body!) text += decoder.decode(chunk);
      return text;
    })();
    const stream = await fetch(`${p.url}/stream/live.mp3`);
    const streamBytes = (async () => {
      let n = 0;
      for await (const chunk of stream.body!) n += chunk.length;
      return n;
    })();

    let signalledAt = Infinity;
    const acknowledged: string[] = [];
    const failures: string[] = [];
    let sentBefore = 0;
    let k = 0;
    const worker = async (kind: 'write' | 'read') => {
      // A load balancer goes on sending for a moment after the signal, until /readyz tells it.
      while (Date.now() < signalledAt + 300) {
        const sentAt = Date.now();
        const email = `term-${k++}@example.org`;
        try {
          const res =
            kind === 'write'
              ? await fetch(`${p.api}/register`, {
                  method: 'POST',
                  headers: { 'content-type': 'application/json' },
                  body: JSON.stringify({
                    firstname: 'Sig',
                    lastname: 'Term',
                    email,
                    password: 'a long password',
                    agree: 'on',
                  }),
                })
              : await fetch(`${p.api}/basic-settings`);
          await res.arrayBuffer();
          if (sentAt < signalledAt) sentBefore++;
          if (res.status !== 200)
            failures.push(
              `${kind} ${sentAt < signalledAt ? 'before' : 'after'} the signal: ${res.status}`,
            );
          else if (kind === 'write') acknowledged.push(email);
        } catch (err) {
          // Refused once the station stopped listening: only a request sent after the signal may be.
          if (sentAt < signalledAt) failures.push(`${kind} sent before the signal: ${String(err)}`);
          return;
        }
      }
    };
    const workers = [
      ...Array.from({ length: 6 }, () => worker('write')),
      ...Array.from({ length: 4 }, () => worker('read')),
    ];
    await new Promise((r) => setTimeout(r, 800));
    signalledAt = Date.now();
    p.child.kill('SIGTERM');
    await Promise.all(workers);
    const exit = await p.exited;
    const stoppedMs = Date.now() - signalledAt;

    t.diagnostic(
      `${sentBefore} requests before the signal, ${acknowledged.length} registrations answered, stopped in ${stoppedMs} ms`,
    );
    assert.deepEqual(failures, []);
    assert.ok(sentBefore > 20, `load before the signal: ${sentBefore} requests`);
    assert.equal(exit, 0, p.output());
    assert.match(await eventText, /retry: \d+\n\n$/, 'event-stream clients are told to come back');
    assert.ok((await streamBytes) > 0, 'the stream ended without an error');
    assert.ok(stoppedMs < 10_000, `stopped in ${stoppedMs} ms`);

    const wal = path.join(dataDir, `${DB_FILE}-wal`);
    assert.ok(!fs.existsSync(wal) || fs.statSync(wal).size === 0, 'the WAL was checkpointed');
    const stored = new Set(accountEmails(dataDir));
    assert.ok(acknowledged.length > 5, `${acknowledged.length} registrations answered`);
    assert.deepEqual(
      acknowledged.filter((e) => !stored.has(e)),
      [],
      'every answered registration is stored',
    );
    await stopProcess(p);
  });
});

describe('deploy/ units', () => {
  const units = ['ostrevo-station.service', 'ostrevo-backup.service', 'ostrevo-backup.timer'];
  const available = hasProgram('systemd-analyze');
  test(
    'systemd-analyze verify finds nothing to say about them',
    { skip: available ? false : 'systemd-analyze is not installed' },
    () => {
      const deploy = path.join(STATION_DIR, '..', 'deploy');
      const r = spawnSync(
        'systemd-analyze',
        ['verify', ...units.map((u) => path.join(deploy, u))],
        {
          encoding: 'utf8',
        },
      );
      assert.equal(r.status, 0, r.stderr);
      assert.equal(r.stderr.trim(), '');
    },
  );
});
