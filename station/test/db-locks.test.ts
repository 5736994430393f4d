/*
 * Drives a station running as its own process through its HTTP API while the sqlite3 command-line
 * tool opens the same database file from outside. Thirty registrations are sent one after another,
 * with a count and a backup taken in between, and then the process is killed. The row counts in
 * the live file and in the copy show whether each accepted write was kept.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { DB_FILE } from '../src/db';
import { tempDir } from './helpers';
import { startProcess } from './process-helpers';

function hasSqlite3(): boolean {
  return spawnSync('sqlite3', ['-version']).status === 0;
}

function sqlite3(...args: string[]): string {
  const r = spawnSync('sqlite3', args, { encoding: 'utf8' });
  assert.equal(r.status, 0, r.stderr);
  return r.stdout.trim();
}

async function register(api: string, email: string): Promise<void> {
  const res = await fetch(`${api}/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      firstname: 'Lock',
      lastname: 'Test',
      email,
      password: 'a long password',
      agree: 'on',
    }),
  });
  assert.equal(res.status, 200, await res.text());
}

/** The files the process holds that were deleted under it. */
function deletedFiles(pid: number): string[] {
  // Only where /proc exists can this look; elsewhere the list is empty and the caller's check
  // passes.
  const fdDir = `/proc/${pid}/fd`;
  if (!fs.existsSync(fdDir)) return [];
  return fs
    .readdirSync(fdDir)
    .map((fd) => {
      // A descriptor may close between the listing and this read, so a failed read is dropped by
      // the filter instead of failing the test.
      try {
        return fs.readlinkSync(path.join(fdDir, fd));
      } catch {
        return '';
      }
    })
    .filter((target) => target.includes(DB_FILE) && target.endsWith('(deleted)'));
}

// With CI set, a missing sqlite3 fails the suite instead of skipping it.
describe(
  'the live database and a second process',
  { skip: !hasSqlite3() && !process.env.CI ? 'sqlite3 is not installed' : false },
  () => {
    const dataDir = tempDir();
    after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

    test('sqlite3 reading and backing up while writes go on, then kill -9: nothing lost', async () => {
      const { child, api } = await startProcess(dataDir);
      const file = path.join(dataDir, DB_FILE);
      const backup = path.join(dataDir, 'copy.sqlite');
      try {
        const emails = Array.from({ length: 30 }, (_, i) => `lock-${i}@example.org`);
        for (const [i, email] of emails.entries()) {
          await register(api, email);
          // What an operator reaches for first, while the station takes writes.
          if (i === 9)
            assert.equal(
              sqlite3(file, "SELECT count(*) FROM users WHERE email LIKE 'lock-%'"),
              '10',
            );
          // Index 19 is the twentieth registration, already answered, so the copy must hold
          // exactly 20 rows while the live file goes on to 30.
          if (i === 19) sqlite3(file, `.backup ${backup}`);
        }
        // Must come before the kill, because the process's descriptors vanish with it.
        assert.deepEqual(deletedFiles(child.pid!), [], 'the station writes to a deleted WAL');
      } finally {
        // SIGKILL can't be caught, so the station gets no chance to close its database in order.
        child.kill('SIGKILL');
        await new Promise((r) => child.once('exit', r));
      }
      assert.equal(sqlite3(file, "SELECT count(*) FROM users WHERE email LIKE 'lock-%'"), '30');
      assert.equal(sqlite3(backup, "SELECT count(*) FROM users WHERE email LIKE 'lock-%'"), '20');
    });
  },
);
