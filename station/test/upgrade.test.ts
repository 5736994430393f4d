/*
 * Opens data folders left by earlier releases with the current station and checks that accounts,
 * pictures, notifications and pending verifications survive. Each fixture is rebuilt in a
 * temporary folder from its SQL dump, uploads and optional key file, and its meta file says what
 * must be found there. A second group makes the start fail, once through a migration that cannot
 * finish and once through a version number that is too high, and checks that the data was left
 * alone.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { DB_FILE } from '../src/db';
import { peek, schemaSnapshot } from './db-helpers';
import { call, lastCode, start, tempDir } from './helpers';

/**
 * Each entry in this folder is taken as a release, so nothing else may be put there.
 */
const RELEASES = path.join(import.meta.dirname, 'fixtures', 'releases');

/**
 * What the fixture's meta.json promises about its data. The expectations are read from here, so it
 * must agree with the dump beside it.
 */
interface Meta {
  release: string;
  commit: string;
  made_at: string;
  /**
   * The token was issued by the old release and is used as it stands, without a new login.
   */
  verified: { email: string; password: string; token: string };
  pending: { email: string; password: string };
  /**
   * Titles in the order in which the station has to list them.
   */
  notifications: string[];
}

/** The data folder a release left, as its fixture keeps it (made by scripts/release-fixture.ts). */
function dataFolderOf(release: string): { dataDir: string; meta: Meta } {
  // Works on a fresh copy, because opening the folder migrates it and the fixture itself must stay
  // as the release left it.
  const from = path.join(RELEASES, release);
  const dataDir = tempDir(`ostrevo-upgrade-${release}-`);
  const db = new Database(path.join(dataDir, DB_FILE));
  try {
    // The dump runs against a new, empty database file, so it has to create the tables as well as
    // fill them.
    db.exec(fs.readFileSync(path.join(from, 'dump.sql'), 'utf8'));
  } finally {
    // Closed even when the dump fails, and before the station opens the same file.
    db.close();
  }
  // A fixture may come without this key file; the station then starts on a folder that has none.
  if (fs.existsSync(path.join(from, 'code.key')))
    fs.copyFileSync(path.join(from, 'code.key'), path.join(dataDir, 'code.key'));
  // The uploads folder, unlike the key, is required: the copy throws if a fixture lacks it.
  fs.cpSync(path.join(from, 'uploads'), path.join(dataDir, 'uploads'), { recursive: true });
  const meta = JSON.parse(fs.readFileSync(path.join(from, 'meta.json'), 'utf8')) as Meta;
  return { dataDir, meta };
}

/**
 * Sorted by name, so the last entry is the last in the alphabet. Read while the tests are being
 * declared, which gives each folder a test of its own.
 */
const releases = fs.readdirSync(RELEASES).sort();

describe('the data folder of every earlier release opens with nothing lost', () => {
  for (const release of releases) {
    test(release, async () => {
      const { dataDir, meta } = dataFolderOf(release);
      // A day after the release wrote it: the fixture's token and tickets are as fresh as they were.
      const at = Date.parse(meta.made_at) + 24 * 3600 * 1000;
      // The clock stands still at that moment for the whole test, however long ago the fixture was
      // made.
      const s = await start({}, dataDir, { now: () => at });
      try {
        const { verified, pending } = meta;
        const profile = await call(s, 'GET', '/user/profile', { token: verified.token });
        assert.equal(profile.status, 200, `the token of ${release} still opens the profile`);
        assert.equal(profile.body.data.user_info.email, verified.email);
        assert.equal(profile.body.data.user_info.address.city, 'Reykjavik');
        // Fetches the picture itself: a profile row that survived would not show that its file
        // did.
        const picture = await fetch(profile.body.data.user_info.userImage);
        assert.match(profile.body.data.user_info.userImage, /\/uploads\/profiles\//);
        assert.equal(picture.status, 200);
        assert.match(picture.headers.get('content-type') ?? '', /^image\//);

        const login = await call(s, 'POST', '/login', {
          body: { credentials: verified.email, password: verified.password },
        });
        assert.equal(login.status, 200, 'the password still opens the account');
        const notices = await call(s, 'GET', '/notification', { token: verified.token });
        // Compares the whole list, so a lost, added or reordered notification fails.
        assert.deepEqual(
          notices.body.data.notifications.map(
            (n: { message: { title: string } }) => n.message.title,
          ),
          meta.notifications,
        );

        // The listener who had not verified yet gets a code that works.
        const waiting = await call(s, 'POST', '/login', {
          body: { credentials: pending.email, password: pending.password },
        });
        assert.equal(waiting.status, 200);
        assert.equal(waiting.body.data.authorization.status, true);
        // The code comes from the mail to the pending address and is used with the token from the
        // login just made.
        const code = lastCode(s, pending.email, 'verify');
        const ok = await call(s, 'POST', '/mail/verify/code', {
          body: { token: waiting.body.data.authorization.token, code },
        });
        assert.equal(ok.status, 200, JSON.stringify(ok.body));
      } finally {
        await s.dispose();
      }
    });
  }
});

describe('migrations that cannot run', () => {
  // A folder of exactly this name must exist, with data from before migration 2, as the next test
  // needs that migration still to run.
  const oldest = releases.find((r) => r === 'first-accounts') as string;

  test('a migration that fails halfway leaves the data as it was and says which and why', async () => {
    const { dataDir } = dataFolderOf(oldest);
    try {
      // Something in the way of the second migration's second statement.
      peek(dataDir, (db) => db.exec('CREATE TABLE code_budgets (x INTEGER)'));
      // Taken after the blocking table was added, so that table belongs to both snapshots and only
      // the migration's own traces could make them differ.
      const before = schemaSnapshot(dataDir);
      // The start itself has to reject, with a message that gives the migration's number, the
      // rollback and the database's reason.
      await assert.rejects(
        start({}, dataDir),
        /migration 2 of schema_migrations failed and was rolled back, the data is as it was before it: table code_budgets already exists/,
      );
      const after = schemaSnapshot(dataDir);
      assert.deepEqual(after, before);
      assert.ok(
        !after.columns.includes('budget_key'),
        "the migration's first statement was undone",
      );
    } finally {
      // No station came up here, so there is nothing to dispose and the folder is removed by hand.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a data folder written by a newer release is not opened', async () => {
    const { dataDir } = dataFolderOf(releases.at(-1) as string);
    try {
      // Version 999 stands for a migration this station does not know, which is how it can tell a
      // newer release's folder.
      peek(dataDir, (db) =>
        db.exec("INSERT INTO schema_migrations (version, applied_at) VALUES (999, 'later')"),
      );
      // Measured after the row was added, so the comparison covers only what the refused start did
      // to the file.
      const size = fs.statSync(path.join(dataDir, DB_FILE)).size;
      await assert.rejects(start({}, dataDir), /written by a newer release of the station/);
      assert.equal(fs.statSync(path.join(dataDir, DB_FILE)).size, size);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
