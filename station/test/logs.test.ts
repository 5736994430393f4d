import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { addOperator, ConsoleBrowser } from './console-helpers';
import { peek } from './db-helpers';
import { call, lastCode, start, tempDir, uniqueEmail, until, type TestStation } from './helpers';
import { startProcess, stopProcess } from './process-helpers';

interface Line {
  level: number;
  msg: string;
  reqId?: string;
  method?: string;
  route?: string | null;
  path?: string;
  status?: number;
  ms?: number;
  err?: { stack?: string };
}

const SOURCE_PASSWORD = 'source-secret-hackme-42';

describe('the request log', () => {
  const lines: string[] = [];
  const parsed = () => lines.map((l) => JSON.parse(l) as Line);
  let s: TestStation;
  before(async () => {
    s = await start(
      {
        logLevel: 'info',
        // Nothing listens there: the source's failures are logged, its password never.
        icecastSource: `http://source:${SOURCE_PASSWORD}@127.0.0.1:9/live.mp3`,
      },
      undefined,
      { logStream: { write: (l: string) => void lines.push(l) } },
    );
  });
  after(() => s.dispose());

  test('one line per request with its id, route, status and time, and never a password, token or code', async () => {
    const password = 'the listener password';
    const email = uniqueEmail();
    const reg = await call(s, 'POST', '/register', {
      body: { firstname: 'Log', lastname: 'Line', email, password, agree: 'on' },
    });
    const ticket = reg.body.data.authorization.token as string;
    const code = lastCode(s, email, 'verify');
    await call(s, 'POST', '/mail/verify/code', { body: { token: ticket, code } });
    const login = await call(s, 'POST', '/login', { body: { credentials: email, password } });
    const token = login.body.data.token as string;
    const profile = await call(s, 'GET', '/user/profile', { token });
    assert.equal(profile.status, 200);
    const missing = await fetch(`${s.url}/no/such/page?token=${ticket}`);
    await missing.text();
    const operator = await addOperator(s, 'logs@example.org', 'admin');
    const browser = new ConsoleBrowser(s);
    assert.equal((await browser.signIn(operator)).status, 200);
    const cookie = browser.cookie!.split('=')[1] as string;

    const requests = parsed().filter((l) => l.msg === 'request');
    const byId = new Map(requests.map((l) => [l.reqId, l]));
    assert.equal(byId.size, requests.length, 'one line per request');
    const line = byId.get(profile.headers.get('x-request-id')!);
    assert.ok(line, 'the id in the header is the id in the log');
    assert.equal(line.level, 30);
    assert.equal(line.method, 'GET');
    assert.equal(line.route, '/api/v1/user/profile');
    assert.equal(line.path, '/api/v1/user/profile');
    assert.equal(line.status, 200);
    assert.equal(typeof line.ms, 'number');
    const notFound = byId.get(missing.headers.get('x-request-id')!);
    assert.equal(notFound?.status, 404);

    const text = lines.join('');
    for (const [name, secret] of [
      ['password', password],
      ['access token', token],
      ['ticket', ticket],
      ['code', code],
      ['operator password', operator.password],
      ['session cookie', cookie],
      ['source password', SOURCE_PASSWORD],
    ])
      assert.doesNotMatch(
        text,
        new RegExp(`(?<![0-9])${secret}(?![0-9])`),
        `the ${name} is in the log`,
      );
  });

  test('an error is logged with its stack and the id of its request, and answered without either', async () => {
    const { body } = await call(s, 'POST', '/login', {
      body: { credentials: 'demo@ostrevo.example', password: 'ostrevo-listener' },
    });
    peek(s.dataDir, (db) => db.exec('DROP TABLE access_tokens'));
    const res = await fetch(`${s.api}/user/profile?lang=en`, {
      headers: { authorization: `Bearer ${body.data.token}` },
    });
    const reply = await res.text();
    assert.equal(res.status, 500);
    assert.doesNotMatch(reply, /at |no such table|SqliteError|access_tokens/);
    const id = res.headers.get('x-request-id');
    const logged = parsed().find((l) => l.level === 50 && l.reqId === id);
    assert.ok(logged?.err?.stack, 'the stack is in the log');
    assert.match(logged.err.stack, /no such table: access_tokens[\s\S]*\n\s+at /);
  });

  test("a proxy's request id is kept when it is a plain token, replaced otherwise", async () => {
    const cases: [string, boolean][] = [
      ['4f2a9c1e-nginx-id', true],
      ['x'.repeat(65), false],
      ['id with spaces', false],
      ['id"},{"level":60', false],
    ];
    for (const [given, kept] of cases) {
      const res = await fetch(`${s.url}/healthz`, { headers: { 'x-request-id': given } });
      const id = res.headers.get('x-request-id')!;
      assert.equal(id === given, kept, `${given} → ${id}`);
      assert.match(id, /^[A-Za-z0-9._:-]{1,64}$/);
    }
  });
});

test('SIGHUP opens the log file again instead of ending the station', async () => {
  const dir = tempDir('ostrevo-logfile-');
  const file = path.join(dir, 'station.log');
  const p = await startProcess(path.join(dir, 'data'), {
    STATION_LOG_FILE: file,
    STATION_LOG_LEVEL: 'info',
  });
  try {
    const first = (await fetch(`${p.url}/healthz`)).headers.get('x-request-id')!;
    // What logrotate does: move the file away, then signal.
    fs.renameSync(file, `${file}.1`);
    p.child.kill('SIGHUP');
    await until('the log file opened again', async () => (fs.existsSync(file) ? true : undefined));
    const second = (await fetch(`${p.url}/healthz`)).headers.get('x-request-id')!;
    await until('the second request logged', async () =>
      fs.readFileSync(file, 'utf8').includes(second) ? true : undefined,
    );
    assert.ok(fs.readFileSync(`${file}.1`, 'utf8').includes(first));
    assert.ok(!fs.readFileSync(`${file}.1`, 'utf8').includes(second));
    assert.equal(p.child.exitCode, null, 'the station still runs');
    assert.equal((fs.statSync(file).mode & 0o777).toString(8), '600');
    p.child.kill('SIGTERM');
    assert.equal(await p.exited, 0);
  } finally {
    await stopProcess(p);
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
