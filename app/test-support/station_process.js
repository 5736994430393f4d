// The one way the browser tests, the contract tests and the benches start a station: its own
// process on a free port, with an empty data folder unless one is given. CommonJS, so that Node
// scripts, Jest and Playwright all load it as it is.
const { spawn } = require('node:child_process');
const { randomBytes } = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const REPO = path.resolve(__dirname, '../..');
const STATION_DIR = path.join(REPO, 'station');
const STATION_MAIN = path.join(STATION_DIR, 'src/main.ts');
const APP_DIST = path.join(REPO, 'app/dist');

/** A POST of the operator's admin API, by plain HTTP so that no test's fetch is involved. */
function adminPost(url, token, route, body) {
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify(body);
    const request = http.request(
      `${url}${route}`,
      {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
        },
      },
      (reply) => {
        reply.resume();
        reply.on('end', () => resolve(reply.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * Starts the station. Options: `env` (more variables), `webDir` (the web build it serves; none
 * by default), `dataDir` (kept after stop; otherwise a fresh folder, removed at stop),
 * `adminToken`, `logLevel` (default "warn"), `timeoutMs` for the start, `inheritErrors` to let
 * the station's error output through.
 */
async function startStation(options = {}) {
  const ownData = options.dataDir === undefined;
  const dataDir = ownData
    ? fs.mkdtempSync(path.join(os.tmpdir(), 'ostrevo-station-'))
    : options.dataDir;
  // The station asks for an admin token of 32 characters or more.
  const adminToken = options.adminToken ?? `test-${randomBytes(24).toString('hex')}`;
  const child = spawn(process.execPath, ['--import', 'tsx', STATION_MAIN], {
    cwd: STATION_DIR,
    env: {
      ...process.env,
      PORT: '0',
      STATION_DATA_DIR: dataDir,
      STATION_ADMIN_TOKEN: adminToken,
      STATION_LOG_LEVEL: options.logLevel ?? 'warn',
      ...(options.webDir !== undefined ? { STATION_WEB_DIR: options.webDir } : {}),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', options.inheritErrors ? 'inherit' : 'pipe'],
  });

  let output = '';
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the station did not start:\n${output}`)),
      options.timeoutMs ?? 60_000,
    );
    const read = (chunk) => {
      output += chunk.toString();
      const found = / station on (https?:\/\/\S+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the station stopped (${code}) before it was ready:\n${output}`));
    });
  });

  return {
    url,
    dataDir,
    adminToken,
    outbox() {
      const file = path.join(dataDir, 'outbox.jsonl');
      if (!fs.existsSync(file)) return [];
      return fs
        .readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => line.trim() !== '')
        .map((line) => JSON.parse(line));
    },
    async setMaintenance(enabled) {
      const status = await adminPost(url, adminToken, '/admin/maintenance', { enabled });
      if (status !== 200) throw new Error(`maintenance switch answered ${status}`);
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      if (ownData) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

module.exports = { startStation, STATION_DIR, STATION_MAIN, APP_DIST, REPO };
