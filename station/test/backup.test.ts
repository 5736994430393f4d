/*
 * Runs the station's command line against real data folders. One case backs up a running station
 * while listeners and an operator keep writing to it, restores the archive into a second folder
 * and reads back what had been committed earlier. The other hands `restore` bad files and occupied
 * folders and checks that the target stays as it was. Both share one temporary folder and the
 * archive path in it; the second case reads the archive the first one wrote, so their order
 * matters. Mailed codes are taken from the outbox in the data folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { readOutbox } from '../src/mail';
import { signedIn } from './console-helpers';
import { start, tempDir, type TestStation } from './helpers';
import { startProcess, stationCommand, stopProcess, type StationProcess } from './process-helpers';

const OPERATOR = { email: 'backup-admin@example.org', password: 'operator-password-1' };
const PASSWORD = 'a long password';

/**
 * The body is read as text before the status is checked, so a refused request fails with the
 * server's own words in the message; a body can be read only once.
 */
async function json(res: Response): Promise<any> {
  const text = await res.text();
  assert.ok(res.ok, `${res.status}: ${text}`);
  return JSON.parse(text);
}

/**
 * Registering and verifying pass no token here, and the empty spread then leaves the authorization
 * header out. `fetch` does not reject on a 4xx or 5xx answer, so callers wrap the result in `json`
 * to have it checked.
 */
function post(url: string, body: unknown, token?: string): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

function codeFor(dataDir: string, email: string): string {
  // Filtering by address matters because several listeners register at the same time; of the mails
  // to one address, the last in the outbox's order counts.
  const mail = readOutbox(dataDir)
    .filter((m) => m.to === email)
    .at(-1);
  assert.ok(mail, `no mail to ${email}`);
  return mail.code;
}

/** A listener who registers, verifies and sets a profile picture; resolves once all three are answered. */
async function listenerWithPicture(
  p: StationProcess,
  dataDir: string,
  email: string,
  png: Buffer,
): Promise<void> {
  // Registration answers two tokens with different uses: `authorization.token` goes with the
  // mailed code into the verify call, while `data.token` is the bearer token for the profile
  // update below.
  const reg = await json(
    await post(`${p.api}/register`, {
      firstname: 'Back',
      lastname: 'Up',
      email,
      password: PASSWORD,
      agree: 'on',
    }),
  );
  await json(
    await post(`${p.api}/mail/verify/code`, {
      token: reg.data.authorization.token,
      code: codeFor(dataDir, email),
    }),
  );
  const form = new FormData();
  for (const [k, v] of Object.entries({
    firstname: 'Back',
    lastname: 'Up',
    country: 'Malta',
    state: 'Malta',
    city: 'Valletta',
    zip: 'VLT',
  }))
    form.append(k, v);
  form.append('image', new Blob([png], { type: 'application/octet-stream' }), 'me.png');
  // No content type is set by hand: `fetch` writes the multipart header itself, with the boundary
  // that separates the form's parts.
  await json(
    await fetch(`${p.api}/update`, {
      method: 'POST',
      headers: { authorization: `Bearer ${reg.data.token}` },
      body: form,
    }),
  );
}

/** A console browser against a process: the console helpers want a TestStation-like value. */
function asTestStation(url: string, dataDir: string): TestStation {
  return {
    url,
    api: `${url}/api/v1`,
    dataDir,
    config: {} as TestStation['config'],
    // Closing does nothing here because the process belongs to the caller, which ends it with
    // `stopProcess`.
    close: async () => {},
    dispose: async () => {},
  };
}

describe('backup and restore', () => {
  // Every folder and file the cases make lies under `dir`, so the single removal in `after` clears
  // them. The archive stands beside the live folder, not inside it.
  const dir = tempDir('ostrevo-backup-');
  const live = path.join(dir, 'live');
  const archive = path.join(dir, 'station.backup.tar.gz');
  let png: Buffer;
  before(async () => {
    png = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#c82' } })
      .png()
      .toBuffer();
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('a backup taken under writes restores every account, picture and piece of content committed before it began', async () => {
    const added = await stationCommand(live, ['operator', 'add', OPERATOR.email], {
      STATION_OPERATOR_PASSWORD: OPERATOR.password,
    });
    assert.equal(added.status, 0, added.stderr);
    const p = await startProcess(live);
    const committed: string[] = [];
    const notices: string[] = [];
    let galleryPicture = '';
    let pending: { ticket: string; code: string } | undefined;
    try {
      const consoleUser = await signedIn(asTestStation(p.url, live), OPERATOR);
      const form = new FormData();
      form.append('image', new Blob([png], { type: 'application/octet-stream' }), 'g.png');
      const upload = await consoleUser.request('POST', '/uploads/gallery', { form });
      assert.equal(upload.status, 200, JSON.stringify(upload.body));
      // The upload answers an address on this process's own origin. Cutting the origin off leaves
      // a path that can be asked of the restored station, which has another address.
      galleryPicture = upload.body.data.url.replace(p.url, '');
      assert.equal(
        (await consoleUser.post('/gallery', { image: upload.body.data.image, position: 99 }))
          .status,
        200,
      );
      for (let i = 0; i < 4; i++) {
        await listenerWithPicture(p, live, `before-${i}@example.org`, png);
        // An address is noted only after its three requests were answered, and the backup starts
        // after this loop, so the archive must hold each one listed.
        committed.push(`before-${i}@example.org`);
        const title = `Notice before ${i}`;
        assert.equal(
          (await consoleUser.post('/notifications', { title, message: 'kept' })).status,
          200,
        );
        notices.push(title);
      }
      // Registered, not yet verified: its code is checked with the code key after the restore.
      const email = 'pending@example.org';
      const reg = await json(
        await post(`${p.api}/register`, {
          firstname: 'Pen',
          lastname: 'Ding',
          email,
          password: PASSWORD,
          agree: 'on',
        }),
      );
      pending = { ticket: reg.data.authorization.token, code: codeFor(live, email) };

      // Writes go on while the backup runs.
      let stop = false;
      // The three loops share `n`. Nothing is awaited between reading and raising it, so each
      // round gets a number, and with it an e-mail address, of its own.
      let n = 0;
      const load = Promise.all(
        Array.from({ length: 3 }, async () => {
          // The flag is looked at between rounds only, so a round in progress is finished.
          // Accounts made here may fall on either side of the backup, which is why nothing about
          // them is asserted after the restore.
          while (!stop) {
            const k = n++;
            await listenerWithPicture(p, live, `during-${k}@example.org`, png);
            await consoleUser.post('/notifications', { title: `During ${k}`, message: 'x' });
          }
        }),
      );
      await new Promise((r) => setTimeout(r, 300));
      const backup = await stationCommand(live, ['backup', archive]);
      stop = true;
      // The loops are waited for before the backup's result is asserted; a failing assertion would
      // otherwise stop the process under requests still on their way.
      await load;
      assert.equal(backup.status, 0, backup.stderr);
      // The three loops take 0, 1 and 2 at once, so `n` is 3 before any round is done. A fourth
      // number means that a loop finished a round and began another.
      assert.ok(n > 3, 'writes went on during the backup');
      assert.match(
        backup.stdout,
        /backup written to .*: the database, \d+ uploaded files, code\.key/,
      );
      // The mask drops the file type bits from the mode and leaves the permissions: read and write
      // for the owner, nothing for anyone else.
      assert.equal(fs.statSync(archive).mode & 0o777, 0o600, 'a backup holds secrets');
    } finally {
      await stopProcess(p);
    }

    const restored = path.join(dir, 'restored');
    const r = await stationCommand(restored, ['restore', archive]);
    assert.equal(r.status, 0, r.stderr);
    const s = await start({}, restored);
    try {
      for (const email of committed) {
        const login = await json(
          await post(`${s.api}/login`, { credentials: email, password: PASSWORD }),
        );
        const profile = await json(
          await fetch(`${s.api}/user/profile`, {
            headers: { authorization: `Bearer ${login.data.token}` },
          }),
        );
        const url = profile.data.user_info.userImage as string;
        assert.match(url, /\/uploads\/profiles\//, `${email} keeps a picture of their own`);
        const image = await fetch(url);
        assert.equal(image.status, 200, `${email}'s picture`);
        assert.match(image.headers.get('content-type') ?? '', /^image\//);
      }
      const consoleUser = await signedIn(s, OPERATOR);
      // The large page keeps the notices from being cut off by paging. `includes` is used because
      // notices written during the backup may be in the list too.
      const titles = (await consoleUser.get('/notifications?perPage=500')).body.data.map(
        (n: { title: string }) => n.title,
      );
      for (const t of notices) assert.ok(titles.includes(t), `${t} is kept`);
      const gallery = await fetch(`${s.url}${galleryPicture}`);
      assert.equal(gallery.status, 200, "the console's picture is kept");
      // The same code key: a code mailed before the backup still verifies.
      await json(
        await post(`${s.api}/mail/verify/code`, { token: pending!.ticket, code: pending!.code }),
      );
    } finally {
      await s.close();
    }
  });

  test('a truncated or foreign file, or a folder in use, is refused and nothing is overwritten', async () => {
    const target = path.join(dir, 'occupied');
    fs.mkdirSync(target);
    fs.writeFileSync(path.join(target, 'keep.txt'), 'mine');
    const truncated = path.join(dir, 'truncated.tar.gz');
    const whole = fs.readFileSync(archive);
    // Half of the real archive still begins like one and breaks off midway, so it must get another
    // refusal than the text file below, which is no archive from its first byte.
    fs.writeFileSync(truncated, whole.subarray(0, Math.floor(whole.length / 2)));
    const foreign = path.join(dir, 'foreign.tar.gz');
    fs.writeFileSync(foreign, 'just some text, not an archive\n');

    // Only the first case leaves `--force` out, to meet the check for a folder in use. The others
    // pass it to get beyond that check, so their refusal has to come from the archive argument.
    const cases: { name: string; args: string[]; says: RegExp }[] = [
      {
        name: 'a folder that is not empty',
        args: ['restore', archive],
        says: /is not empty.*--force/,
      },
      {
        name: 'a truncated backup',
        args: ['restore', truncated, '--force'],
        says: /is incomplete/,
      },
      {
        name: 'a foreign file',
        args: ['restore', foreign, '--force'],
        says: /is not a station backup/,
      },
      {
        name: 'a missing file',
        args: ['restore', path.join(dir, 'nope'), '--force'],
        says: /does not exist/,
      },
    ];
    for (const c of cases) {
      const r = await stationCommand(target, c.args);
      assert.equal(r.status, 1, c.name);
      assert.match(r.stderr, c.says, c.name);
      assert.deepEqual(fs.readdirSync(target), ['keep.txt'], `${c.name}: the folder is as it was`);
    }
    // A station running on the folder: not even --force restores under it.
    const running = path.join(dir, 'running');
    const p = await startProcess(running);
    try {
      // The archive is whole and `--force` is given, so the running station is the one reason left
      // to refuse. The health request afterwards shows that it still answers.
      const r = await stationCommand(running, ['restore', archive, '--force']);
      assert.equal(r.status, 1);
      assert.match(r.stderr, /A station is running on .*: stop it before restoring/);
      assert.equal((await fetch(`${p.url}/healthz`)).status, 200);
    } finally {
      await stopProcess(p);
    }
    const fresh = path.join(dir, 'never-made');
    const r = await stationCommand(fresh, ['restore', truncated]);
    assert.equal(r.status, 1);
    assert.equal(fs.existsSync(fresh), false, 'a refused restore leaves no folder behind');
  });
});
