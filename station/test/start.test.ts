import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { BasicSettingsReply, LanguagesReply } from '../src/schemas';
import { rowCounts } from './db-helpers';
import { DEMO, tempDir } from './helpers';

const STATION_DIR = path.join(import.meta.dirname, '..');
const BUILD_ONCE = path.join(STATION_DIR, '..', 'scripts', 'build-once.mjs');

/** The station started as an operator starts it; resolves with its banner once it listens. */
async function startProcess(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: STATION_DIR,
    env: {
      ...process.env,
      PORT: '0',
      STATION_HOST: '127.0.0.1',
      STATION_LOG_LEVEL: 'silent',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const banner = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      if (/e-mail {10}/.test(out)) resolve(out);
    });
    child.once('exit', (code) => reject(new Error(`the station exited (${code}): ${out}`)));
  });
  const url = /station on (http:\/\/\S+)/.exec(banner)?.[1] as string;
  return { child, banner, url };
}

describe('a production start', () => {
  it('STATION_DEMO=0: the settings and languages, no demo content or listener, and a banner without a password or the built-in stream', async () => {
    const dataDir = tempDir();
    const { child, banner, url } = await startProcess({
      STATION_DEMO: '0',
      STATION_DATA_DIR: dataDir,
      STATION_WEB_DIR: path.join(dataDir, 'no-web-build'),
      STATION_STREAM_URL: 'https://stream.example.org/live.mp3',
    });
    try {
      assert.doesNotMatch(banner, /demo|password|ostrevo-listener|\/stream\/live\.mp3/i);
      assert.match(banner, /live stream {5}https:\/\/stream\.example\.org\/live\.mp3/);
      const settings = BasicSettingsReply.parse(
        await (await fetch(`${url}/api/v1/basic-settings?lang=en`)).json(),
      );
      assert.equal(settings.data.basic_settings.site_name, 'Radio');
      const languages = LanguagesReply.parse(await (await fetch(`${url}/api/v1/languages`)).json());
      assert.deepEqual(
        languages.data.languages.map((l) => l.code),
        ['en', 'ar', 'fr'],
      );
      const login = await fetch(`${url}/api/v1/login?lang=en`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ credentials: DEMO.email, password: DEMO.password }),
      });
      assert.notEqual(login.status, 200);
      const about = await (await fetch(`${url}/pages/about-us`)).text();
      assert.doesNotMatch(about, /Ostrevo/);
    } finally {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
    const rows = rowCounts(dataDir, [
      'shows',
      'banners',
      'videos',
      'notifications',
      'gallery',
      'team',
      'users',
    ]);
    assert.deepEqual(rows, [0, 0, 0, 0, 0, 0, 0]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('a build is made again only when its inputs changed', () => {
    const dir = tempDir('ostrevo-build-');
    fs.mkdirSync(path.join(dir, 'src'));
    fs.writeFileSync(path.join(dir, 'src', 'a.ts'), 'one');
    const script =
      "require('fs').mkdirSync('out',{recursive:true});require('fs').appendFileSync('out/builds','x')";
    const run = () => {
      const r = spawnSync(
        process.execPath,
        [BUILD_ONCE, '--output', 'out', '--inputs', 'src', '--', process.execPath, '-e', script],
        { cwd: dir, encoding: 'utf8' },
      );
      assert.equal(r.status, 0, r.stderr);
      return {
        said: r.stdout,
        builds: fs.readFileSync(path.join(dir, 'out', 'builds'), 'utf8').length,
      };
    };
    assert.equal(run().builds, 1);
    const again = run();
    assert.equal(again.builds, 1);
    assert.match(again.said, /unchanged since its last build/);
    fs.writeFileSync(path.join(dir, 'src', 'a.ts'), 'two');
    assert.equal(run().builds, 2);
    fs.rmSync(path.join(dir, 'out', '.inputs-sha256'));
    assert.equal(run().builds, 3);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
