/*
 * Sends profile pictures to a station and follows them from the upload through the stored file to
 * the served one. Real images are built with sharp and damaged ones by hand; what comes back is
 * decoded again, so the checks rest on the bytes and not on names or headers. Refused uploads are
 * compared with the account row and the folder listing taken just before. The last groups cover
 * files left over from an interrupted run and an account deleted while its upload is still under
 * way.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { after, before, describe, it } from 'node:test';
import { userRow } from './db-helpers';
import { assertError, assertSuccess, call, newListener, start, type TestStation } from './helpers';

// Real pictures, as a phone sends them: the station decodes and encodes every one again.
const picture = (format: 'png' | 'jpeg' | 'webp', width: number, height: number, alpha = false) =>
  sharp({
    create: {
      width,
      height,
      channels: alpha ? 4 : 3,
      background: alpha ? { r: 200, g: 40, b: 90, alpha: 0.5 } : { r: 200, g: 40, b: 90 },
    },
  })
    .toFormat(format)
    .toBuffer();
/**
 * Filled by the hook below, which runs after the test tables are built. The tables therefore hold
 * functions that return these buffers and not the buffers themselves, which would still be
 * undefined.
 */
let PNG: Buffer;
let JPEG: Buffer;
let WEBP: Buffer;
before(async () => {
  PNG = await picture('png', 64, 48);
  JPEG = await picture('jpeg', 64, 48);
  WEBP = await picture('webp', 64, 48, true);
});

/** A PNG of a few hundred bytes whose header declares `width` x `height` pixels. */
function pngDeclaring(width: number, height: number): Buffer {
  // A PNG chunk is the length of its data in four big-endian bytes, the type, the data and a CRC.
  // The CRC covers type and data but not the length, which is why those two are joined first.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  // The header data is 13 bytes: width at 0, height at 4, bit depth at 8, colour type at 9. The
  // last three bytes, for compression, filter and interlace, stay 0.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  // The pixel data unpacks to 600 bytes whatever size is declared. At 50,000 x 50,000 in RGB a
  // decoder would expect about 7.5 GB, so the declared size has to be judged from the header.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(600))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function form(
  fields: Record<string, string>,
  file?: { field?: string; bytes: Buffer; name: string },
): FormData {
  // Builds the multipart body for /update; without a file it carries text fields only. The file
  // goes into the field named image unless a case names another.
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  // The app sends every picture as application/octet-stream: only the bytes tell what it is.
  if (file)
    f.append(
      file.field ?? 'image',
      new Blob([file.bytes], { type: 'application/octet-stream' }),
      file.name,
    );
  return f;
}

/**
 * A complete, valid set of text fields. Cases that send a bad picture keep these, so that the
 * picture is the only thing left to refuse.
 */
const FIELDS = {
  firstname: 'Pia',
  lastname: 'Bild',
  country: 'Austria',
  state: 'Tyrol',
  city: 'Innsbruck',
  zip: '6020',
};

function uploads(dataDir: string): string[] {
  // Lists the names on disk, with half-written files among them, as readdir also returns names
  // starting with a dot. An absent folder counts as empty.
  const dir = path.join(dataDir, 'uploads', 'profiles');
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
}

describe('profile picture upload', () => {
  let s: TestStation;
  before(async () => {
    s = await start();
  });
  after(() => s.dispose());

  // The third column is the extension the station must give: an opaque PNG ends up as jpg, and the
  // half-transparent WebP stays webp, since JPEG has no transparency.
  for (const [kind, bytes, ext] of [
    ['PNG', () => PNG, 'jpg'],
    ['JPEG', () => JPEG, 'jpg'],
    ['WebP with transparency', () => WEBP, 'webp'],
  ] as const) {
    it(`a ${kind} picture is stored under a random name, as the station's own ${ext}, and served`, async () => {
      const { token } = await newListener(s);
      assertSuccess(
        await call(s, 'POST', '/update', {
          token,
          rawBody: form(FIELDS, { bytes: bytes(), name: '../../evil name.exe' }),
        }),
      );
      const info = (await call(s, 'GET', '/user/profile', { token })).body.data.user_info;
      assert.equal(info.firstname, 'Pia');
      assert.equal(info.address.city, 'Innsbruck');
      // The name must be 32 hex digits and an extension, directly in the profiles folder. Nothing
      // of the sent name with its "../" and ".exe" may show.
      assert.match(info.userImage, new RegExp(`^${s.url}/uploads/profiles/[0-9a-f]{32}\\.${ext}$`));
      const res = await fetch(info.userImage);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(
        res.headers.get('cache-control'),
        'private, max-age=3600',
        "no shared cache keeps a listener's picture",
      );
      // Decodes the served bytes to learn their true format, which sharp calls jpeg where the file
      // name says jpg. At 64 x 48 the picture is small enough to keep its size.
      const served = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      assert.equal(served.format, ext === 'jpg' ? 'jpeg' : 'webp');
      assert.deepEqual([served.width, served.height], [64, 48]);
    });
  }

  it('a new picture replaces the old file; deleting the account removes it', async () => {
    const { token } = await newListener(s);
    await call(s, 'POST', '/update', {
      token,
      rawBody: form(FIELDS, { bytes: PNG, name: 'a.png' }),
    });
    // The address has to be read now, as the profile will name only the new picture after the next
    // update.
    const first = (await call(s, 'GET', '/user/profile', { token })).body.data.user_info
      .userImage as string;
    await call(s, 'POST', '/update', {
      token,
      rawBody: form(FIELDS, { bytes: JPEG, name: 'b.jpg' }),
    });
    const second = (await call(s, 'GET', '/user/profile', { token })).body.data.user_info
      .userImage as string;
    assert.notEqual(first, second);
    // A short pause for the file's removal, which need not be finished when the reply arrives.
    await new Promise((r) => setTimeout(r, 50));
    assert.equal((await fetch(first)).status, 404);
    assertSuccess(await call(s, 'POST', '/delete-account', { token, body: {} }));
    await new Promise((r) => setTimeout(r, 50));
    assert.equal((await fetch(second)).status, 404);
    // Looks in the folder as well, because a 404 alone would not prove that the file is off the
    // disk.
    assert.ok(!uploads(s.dataDir).includes(path.basename(second)));
  });

  it('fields only, without a picture, update the profile', async () => {
    const { token } = await newListener(s);
    // The form has no file part at all, which differs from the empty file among the refusals
    // below.
    assertSuccess(
      await call(s, 'POST', '/update', { token, rawBody: form({ ...FIELDS, lastname: 'Ohne' }) }),
    );
    assert.equal(
      (await call(s, 'GET', '/user/profile', { token })).body.data.user_info.lastname,
      'Ohne',
    );
  });

  // Each entry builds its form only when its test runs, as the sample pictures do not exist yet
  // when this list is made. The says text must occur in the error.
  const refusals: { name: string; build: () => FormData; status: number; says: string }[] = [
    {
      name: 'a text file named .png',
      // Neither the name nor the declared type gives this away: the form labels every file as
      // octet-stream, so the content has to be looked at.
      build: () => form(FIELDS, { bytes: Buffer.from('<?php echo "hi"; ?>'), name: 'x.png' }),
      status: 422,
      says: 'JPEG, PNG or WebP',
    },
    {
      name: 'an SVG picture',
      build: () =>
        form(FIELDS, {
          bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
          name: 'x.svg',
        }),
      status: 422,
      says: 'JPEG, PNG or WebP',
    },
    {
      name: 'an empty file',
      build: () => form(FIELDS, { bytes: Buffer.alloc(0), name: 'x.png' }),
      status: 422,
      says: 'JPEG, PNG or WebP',
    },
    {
      name: 'a picture over 5 MB',
      // A real PNG followed by 5 MB of zeros: it begins as a proper picture and is over the limit
      // by the size of that PNG.
      build: () =>
        form(FIELDS, {
          bytes: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]),
          name: 'big.png',
        }),
      status: 413,
      says: '5 MB',
    },
    {
      name: 'a file in another field',
      build: () => form(FIELDS, { field: 'avatar', bytes: PNG, name: 'x.png' }),
      status: 422,
      says: 'one picture',
    },
    {
      name: 'a picture with a missing name field',
      // The picture is fine and only the text is wrong, so this shows that a good picture is not
      // kept when the rest of the form is refused.
      build: () => form({ ...FIELDS, firstname: '' }, { bytes: PNG, name: 'x.png' }),
      status: 422,
      says: 'first name',
    },
  ];
  refusals.push(
    {
      name: 'a PNG of 1 kB that declares 50,000 x 50,000 pixels',
      build: () => form(FIELDS, { bytes: pngDeclaring(50_000, 50_000), name: 'bomb.png' }),
      status: 422,
      says: 'too large in pixels',
    },
    {
      name: 'a PNG whose header is right and whose data is not',
      // The first 33 bytes are the 8-byte signature and the whole header chunk (4 + 4 + 13 + 4 =
      // 25). The 100 bytes of 7 after them are no valid chunk, so reading the header succeeds and
      // decoding has to fail.
      build: () =>
        form(FIELDS, {
          bytes: Buffer.concat([pngDeclaring(64, 48).subarray(0, 33), Buffer.alloc(100, 7)]),
          name: 'broken.png',
        }),
      status: 422,
      says: 'JPEG, PNG or WebP',
    },
  );
  for (const r of refusals) {
    it(`refused: ${r.name}, and nothing is stored`, async () => {
      const { token, email } = await newListener(s);
      // Both states are taken just before the request. The station is shared with the tests above,
      // so its folder may already hold pictures and cannot be expected to be empty.
      const rowBefore = userRow(s.dataDir, email);
      const filesBefore = uploads(s.dataDir);
      assertError(
        await call(s, 'POST', '/update', { token, rawBody: r.build() }),
        r.status,
        r.says,
      );
      assert.deepEqual(userRow(s.dataDir, email), rowBefore);
      assert.deepEqual(uploads(s.dataDir), filesBefore);
    });
  }

  it('an upload without a token is refused', async () => {
    assertError(
      await call(s, 'POST', '/update', { rawBody: form(FIELDS, { bytes: PNG, name: 'x.png' }) }),
      401,
    );
  });

  it('a large photo is scaled down to 1024 pixels and loses its metadata (the location too)', async () => {
    const { token } = await newListener(s);
    // The longer side goes from 3000 to 1024, and the height follows: 2000 x 1024 / 3000 = 682.67,
    // rounded to 683.
    const photo = await sharp({
      create: { width: 3000, height: 2000, channels: 3, background: { r: 10, g: 120, b: 200 } },
    })
      .jpeg()
      .withExif({ IFD0: { ImageDescription: 'at-home-47.2692N-11.4041E', Artist: 'Pia' } })
      .toBuffer();
    // Without this check the test would also pass if the sample had never carried metadata.
    assert.ok((await sharp(photo).metadata()).exif, 'the fixture carries EXIF');
    assertSuccess(
      await call(s, 'POST', '/update', {
        token,
        rawBody: form(FIELDS, { bytes: photo, name: 'p.jpg' }),
      }),
    );
    const url = (await call(s, 'GET', '/user/profile', { token })).body.data.user_info.userImage;
    const served = Buffer.from(await (await fetch(url)).arrayBuffer());
    const meta = await sharp(served).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 1024, 683]);
    assert.equal(meta.exif, undefined);
    // Searches the raw bytes too, in case the text survived somewhere other than the EXIF block.
    assert.ok(!served.includes('at-home'), 'the description is gone');
  });
});

describe('pictures left behind', () => {
  it('at start, files no account refers to and half-written ones are removed; the rest stay', async () => {
    const first = await start();
    const { token } = await newListener(first);
    assertSuccess(
      await call(first, 'POST', '/update', {
        token,
        rawBody: form(FIELDS, { bytes: JPEG, name: 'a.jpg' }),
      }),
    );
    // The one file the account refers to; after the restart the folder must list exactly this.
    const kept = uploads(first.dataDir);
    assert.equal(kept.length, 1);
    // Closed and not disposed, because the second station starts on the same data folder.
    await first.close();
    const dir = path.join(first.dataDir, 'uploads', 'profiles');
    // What a killed upload leaves: a file no row names, an empty one, a half-written one.
    fs.writeFileSync(path.join(dir, `${'a'.repeat(32)}.jpg`), JPEG);
    // The names made of a and b are valid hex with a normal extension, so these files look like
    // real pictures by name. Only the missing reference in the database marks them as leftovers.
    fs.writeFileSync(path.join(dir, `${'b'.repeat(32)}.jpg`), '');
    fs.writeFileSync(path.join(dir, `.partial-${'c'.repeat(32)}.jpg`), JPEG.subarray(0, 10));
    const again = await start({}, first.dataDir);
    try {
      assert.deepEqual(uploads(again.dataDir), kept);
      const info = (await call(again, 'GET', '/user/profile', { token })).body.data.user_info;
      // The token from before the restart is used again, and the picture is fetched to show that
      // the kept file is still served.
      assert.equal((await fetch(info.userImage)).status, 200);
    } finally {
      await again.dispose();
    }
  });
});

describe('an upload racing the account', () => {
  it('an account deleted while its picture is still arriving keeps no file', async () => {
    // One upload at a time: a second one tells when the first is being received.
    const s = await start({ uploadsPerClient: 1 });
    after(() => s.dispose());
    const { token } = await newListener(s);
    const before = uploads(s.dataDir);
    // The upload sends its first half, then waits until the account is gone.
    const boundary = 'ostrevo-test-boundary';
    // The multipart body is written by hand so that it can be cut at a chosen byte. This part
    // holds the text fields and the picture's own headers, ending right where the picture's bytes
    // begin.
    const head = Buffer.from(
      Object.entries(FIELDS)
        .map(
          ([k, v]) =>
            `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
        )
        .join('') +
        `--${boundary}\r\ncontent-disposition: form-data; name="image"; filename="a.png"\r\ncontent-type: application/octet-stream\r\n\r\n`,
    );
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    const body = Buffer.concat([head, PNG, tail]);
    const url = new URL(`${s.api}/update?lang=en`);
    // Set inside the promise below, whose function runs at once, so it is ready before anything
    // can call it.
    let go!: () => void;
    const sending = new Promise<void>((r) => (go = r));
    // The request starts here and runs alongside the steps below; its reply is awaited only after
    // the account is gone.
    const answered = new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = http.request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname + url.search,
          method: 'POST',
          headers: {
            authorization: `Bearer ${token}`,
            'content-type': `multipart/form-data; boundary=${boundary}`,
            'content-length': String(body.length),
          },
        },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        },
      );
      req.on('error', reject);
      // Sends the text fields and the first 20 bytes of the picture. As content-length announces
      // the full body, the station has to go on waiting for the rest.
      req.write(body.subarray(0, head.length + 20));
      // The remaining bytes leave only once go() is called, so the deletion is sure to fall in the
      // middle of the upload.
      sending.then(() => req.end(body.subarray(head.length + 20)), reject);
    });
    let inFlight = false;
    // Tries up to 200 times with 10 ms between, until a 429 shows that the single upload slot is
    // taken. A probe that comes too early may succeed and store a picture, which the account's
    // deletion then has to remove as well.
    for (let i = 0; i < 200 && !inFlight; i++) {
      const probe = await call(s, 'POST', '/update', {
        token,
        rawBody: form(FIELDS, { bytes: PNG, name: 'b.png' }),
      });
      inFlight = probe.status === 429;
      if (!inFlight) await new Promise((r) => setTimeout(r, 10));
    }
    assert.ok(inFlight, 'the first upload is being received');
    assertSuccess(await call(s, 'POST', '/delete-account', { token, body: {} }));
    go();
    const reply = await answered;
    // The token was good when the upload began, so this answer shows that the account is checked
    // again after the body has arrived.
    assert.equal(reply.status, 401, reply.body);
    assert.deepEqual(uploads(s.dataDir), before);
    // Says outright that the folder is empty; being equal to the earlier listing would not show
    // that by itself.
    assert.deepEqual(uploads(s.dataDir), []);
  });
});
