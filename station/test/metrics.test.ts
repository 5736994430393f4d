import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { addOperator, signedIn } from './console-helpers';
import { call, start, tempDir, until, type TestStation } from './helpers';
import { hasProgram } from './process-helpers';
import { freePort } from '../../scripts/test_peers.mjs';

const TOKEN = 'metrics-token-0123456789abcdef0123456789';

async function scrape(s: TestStation): Promise<string> {
  const res = await fetch(`${s.url}/metrics`, { headers: { authorization: `Bearer ${TOKEN}` } });
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('content-type'), 'text/plain; version=0.0.4; charset=utf-8');
  return res.text();
}

function sample(text: string, series: string): number | undefined {
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

/** A listener of the built-in stream, until it is stopped. */
async function listen(s: TestStation): Promise<() => void> {
  const controller = new AbortController();
  const res = await fetch(`${s.url}/stream/live.mp3`, { signal: controller.signal });
  const reader = res.body!.getReader();
  void (async () => {
    for (;;) if ((await reader.read().catch(() => ({ done: true }))).done) return;
  })();
  return () => controller.abort();
}

describe('metrics', () => {
  let s: TestStation;
  before(async () => {
    s = await start({ metricsToken: TOKEN, authRateLimit: 2 });
  });
  after(() => s.dispose());

  test('only its own token reads them; without the setting there is nothing there', async () => {
    for (const [headers, status] of [
      [{}, 401],
      [{ authorization: 'Bearer wrong-token-wrong-token-wrong-token' }, 401],
      [{ authorization: `Bearer ${TOKEN}` }, 200],
    ] as const) {
      const res = await fetch(`${s.url}/metrics`, { headers });
      assert.equal(res.status, status, JSON.stringify(headers));
    }
    const plain = await start();
    try {
      assert.equal((await fetch(`${plain.url}/metrics`)).status, 404);
    } finally {
      await plain.dispose();
    }
  });

  test('listeners, stream bytes, request durations, mails and refusals move with what happens', async () => {
    const before = await scrape(s);
    assert.equal(sample(before, 'ostrevo_listeners{source="builtin"}'), 0);
    const stop = await listen(s);
    try {
      await call(s, 'GET', '/basic-settings');
      assert.equal((await fetch(`${s.url}/hls/live.m3u8`)).status, 200);
      const reg = await call(s, 'POST', '/register', {
        body: {
          firstname: 'M',
          lastname: 'X',
          email: 'metrics@example.org',
          password: 'password123',
          agree: 'on',
        },
      });
      assert.equal(reg.status, 200);
      for (let i = 0; i < 3; i++)
        await call(s, 'POST', '/login', {
          body: { credentials: 'metrics@example.org', password: 'wrong password' },
        });
      const text = await until('the stream to send', async () => {
        const t = await scrape(s);
        return (sample(t, 'ostrevo_stream_sent_bytes_total') ?? 0) > 0 ? t : undefined;
      });
      assert.equal(sample(text, 'ostrevo_listeners{source="builtin"}'), 1);
      assert.equal(
        sample(text, 'ostrevo_listeners{source="hls"}'),
        1,
        'a player of the live playlist',
      );
      assert.equal(
        sample(text, 'ostrevo_archive_bytes'),
        0,
        'the built-in programme is computed, not stored',
      );
      assert.equal(
        sample(
          text,
          'ostrevo_http_request_duration_seconds_count{route="/api/v1/basic-settings",method="GET",status="200"}',
        ),
        1,
      );
      assert.ok(
        text.includes(
          'ostrevo_http_request_duration_seconds_bucket{route="/api/v1/basic-settings",method="GET",status="200",le="0.005"}',
        ),
      );
      assert.equal(sample(text, 'ostrevo_mails_total{result="sent"}'), 1);
      assert.equal(sample(text, 'ostrevo_password_hash_queue{lane="listeners"}'), 0);
      assert.equal(sample(text, 'ostrevo_password_hash_queue{lane="operators"}'), 0);
      assert.equal(sample(text, 'ostrevo_refusals_total{reason="rate_limit"}'), 1);
      assert.equal(sample(text, 'ostrevo_connection_cap_refusals_total'), 0);
      assert.equal(sample(text, 'ostrevo_event_stream_connections'), 0);
      assert.doesNotMatch(text, /stream\/live\.mp3/, 'a listener is not a request duration');
      // The console's status page reads the same figures.
      const operator = await addOperator(s, 'figures@example.org', 'editor');
      const status = (await (await signedIn(s, operator)).get('/status')).body.data.figures;
      assert.equal(status.mails.sent, sample(text, 'ostrevo_mails_total{result="sent"}'));
      assert.equal(status.refusals.rate_limit, 1);
      assert.ok(status.stream_sent_bytes >= (sample(text, 'ostrevo_stream_sent_bytes_total') ?? 0));
      assert.deepEqual(status.hash_queue, { listeners: 0, operators: 0 });
    } finally {
      stop();
    }
    await until('the listener to leave', async () =>
      sample(await scrape(s), 'ostrevo_listeners{source="builtin"}') === 0 ? true : undefined,
    );
  });
});

describe(
  'metrics scraped by Prometheus',
  {
    skip: !hasProgram('prometheus') && !process.env.CI ? 'prometheus is not installed' : false,
  },
  () => {
    const dir = tempDir('ostrevo-prometheus-');
    let s: TestStation;
    let prometheus: ChildProcess;
    let api: string;
    before(async () => {
      s = await start({ metricsToken: TOKEN });
      const port = await freePort();
      api = `http://127.0.0.1:${port}/api/v1`;
      const config = path.join(dir, 'prometheus.yml');
      fs.writeFileSync(
        config,
        [
          'global: { scrape_interval: 1s, evaluation_interval: 1s }',
          'scrape_configs:',
          '  - job_name: ostrevo',
          '    authorization: { type: Bearer, credentials_file: token }',
          `    static_configs: [{ targets: ['${new URL(s.url).host}'] }]`,
        ].join('\n') + '\n',
      );
      fs.writeFileSync(path.join(dir, 'token'), TOKEN, { mode: 0o600 });
      prometheus = spawn(
        'prometheus',
        [
          `--config.file=${config}`,
          `--storage.tsdb.path=${path.join(dir, 'data')}`,
          `--web.listen-address=127.0.0.1:${port}`,
        ],
        { cwd: dir, stdio: 'ignore' },
      );
    });
    after(async () => {
      if (prometheus.exitCode === null) {
        prometheus.kill('SIGTERM');
        await new Promise((r) => prometheus.once('exit', r));
      }
      await s.dispose();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    const query = async (q: string): Promise<string | undefined> => {
      const res = await fetch(`${api}/query?query=${encodeURIComponent(q)}`);
      const body = (await res.json()) as { data: { result: { value: [number, string] }[] } };
      return body.data.result[0]?.value[1];
    };

    test('Prometheus scrapes the station (up is 1) and sees a listener start playing', async () => {
      await until(
        'up{job="ostrevo"} = 1',
        async () => ((await query('up{job="ostrevo"}')) === '1' ? true : undefined),
        20_000,
      );
      const series = 'ostrevo_listeners{job="ostrevo",source="builtin"}';
      assert.equal(await query(series), '0');
      const stop = await listen(s);
      try {
        await until(
          'the listeners series at 1',
          async () => ((await query(series)) === '1' ? true : undefined),
          10_000,
        );
      } finally {
        stop();
      }
    });
  },
);
