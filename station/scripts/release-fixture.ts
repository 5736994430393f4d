// Makes the data folder of an earlier release, for the upgrade tests: the station of that commit is
// run from the repository's history, given listeners (one verified, with a token and a picture,
// one waiting for its code) and content, stopped, and its folder kept as a SQL dump and files.
//
//   npx tsx scripts/release-fixture.ts NAME COMMIT
//
// writes test/fixtures/releases/NAME/. Needs git, sqlite3 and this checkout's node_modules.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

const [name, commit] = process.argv.slice(2);
if (!name || !commit || !/^[a-z0-9-]+$/.test(name) || !/^[0-9a-f]{7,40}$/.test(commit)) {
  process.stderr.write('usage: tsx scripts/release-fixture.ts NAME COMMIT\n');
  process.exit(2);
}

const stationDir = path.join(import.meta.dirname, '..');
const repo = path.join(stationDir, '..');
const out = path.join(stationDir, 'test', 'fixtures', 'releases', name);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrevo-release-'));
const dataDir = path.join(work, 'data');

function sh(cmd: string, args: string[], cwd = repo): string {
  return execFileSync(cmd, args, { cwd, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
}

async function main(): Promise<void> {
  const full = sh('git', ['rev-parse', commit as string]).trim();
  execFileSync('sh', ['-c', `git archive ${full} station | tar -x -C "${work}"`], { cwd: repo });
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(work, 'node_modules'));
  const station = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(work, 'station'),
    env: {
      ...process.env,
      PORT: '0',
      STATION_HOST: '127.0.0.1',
      STATION_DATA_DIR: dataDir,
      STATION_WEB_DIR: path.join(work, 'no-web'),
      STATION_LOG_LEVEL: 'silent',
      STATION_AUTH_RATE_LIMIT: '1000',
      STATION_ADMIN_TOKEN: 'release-fixture-admin-token-0123456789',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let text = '';
    station.stdout!.on('data', (c: Buffer) => {
      text += c.toString();
      const m = /station on (http:\/\/\S+)/.exec(text);
      if (m) resolve(m[1] as string);
    });
    station.once('exit', (code) => reject(new Error(`the station of ${commit} exited (${code})`)));
  });
  const api = `${url}/api/v1`;
  const post = async (route: string, body: unknown, token?: string) => {
    const res = await fetch(`${api}${route}?lang=en`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    const json = (await res.json()) as any;
    if (!res.ok) throw new Error(`${route}: ${res.status} ${JSON.stringify(json)}`);
    return json;
  };
  const codeFor = (email: string): string => {
    const lines = fs.readFileSync(path.join(dataDir, 'outbox.jsonl'), 'utf8').trim().split('\n');
    const mail = lines
      .map((l) => JSON.parse(l) as { to: string; code: string })
      .filter((m) => m.to === email);
    return (mail.at(-1) as { code: string }).code;
  };

  const made = Date.now();
  const verified = { email: 'ada@fixture.example', password: 'ada fixture password' };
  const reg = await post('/register', {
    firstname: 'Ada',
    lastname: 'Fixture',
    ...verified,
    agree: 'on',
  });
  await post('/mail/verify/code', {
    token: reg.data.authorization.token,
    code: codeFor(verified.email),
  });
  const token = (await post('/login', { credentials: verified.email, password: verified.password }))
    .data.token as string;
  const png = await sharp({ create: { width: 48, height: 32, channels: 3, background: '#2a6' } })
    .png()
    .toBuffer();
  const form = new FormData();
  for (const [k, v] of Object.entries({
    firstname: 'Ada',
    lastname: 'Fixture',
    country: 'Iceland',
    state: 'Capital',
    city: 'Reykjavik',
    zip: '101',
  }))
    form.append(k, v);
  form.append('image', new Blob([png], { type: 'application/octet-stream' }), 'ada.png');
  const upload = await fetch(`${api}/update?lang=en`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  if (!upload.ok) throw new Error(`picture: ${upload.status} ${await upload.text()}`);
  const pending = { email: 'bo@fixture.example', password: 'bo fixture password' };
  await post('/register', { firstname: 'Bo', lastname: 'Fixture', ...pending, agree: 'on' });
  // Content written through the console, where the release has one.
  const consoleWrite = await fetch(`${url}/console-api/notifications`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: 'Bearer release-fixture-admin-token-0123456789',
    },
    body: JSON.stringify({ title: `Written in ${name}`, message: 'Kept across upgrades.' }),
  });
  if (consoleWrite.status !== 404 && !consoleWrite.ok)
    throw new Error(`console: ${consoleWrite.status} ${await consoleWrite.text()}`);
  const notifications = (await (
    await fetch(`${api}/notification?lang=en`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { data: { notifications: { message: { title: string } }[] } };

  station.kill('SIGTERM');
  await new Promise((r) => station.once('exit', r));

  fs.rmSync(out, { recursive: true, force: true });
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(
    path.join(out, 'dump.sql'),
    sh('sqlite3', [path.join(dataDir, 'station.sqlite'), '.dump']),
  );
  // Releases before the code key hashed codes without one.
  if (fs.existsSync(path.join(dataDir, 'code.key')))
    fs.copyFileSync(path.join(dataDir, 'code.key'), path.join(out, 'code.key'));
  fs.cpSync(path.join(dataDir, 'uploads'), path.join(out, 'uploads'), { recursive: true });
  const meta = {
    release: name,
    commit: full,
    made_at: new Date(made).toISOString(),
    verified: { ...verified, token },
    pending,
    notifications: notifications.data.notifications.map((n) => n.message.title),
  };
  fs.writeFileSync(path.join(out, 'meta.json'), JSON.stringify(meta, null, 2) + '\n');
  fs.rmSync(work, { recursive: true, force: true });
  process.stdout.write(`test/fixtures/releases/${name}: the data folder of ${full.slice(0, 10)}\n`);
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  fs.rmSync(work, { recursive: true, force: true });
  process.exit(1);
});
