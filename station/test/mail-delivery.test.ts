import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { SMTPServer } from 'smtp-server';
import { selfSignedCertificate } from '../../scripts/test_peers.mjs';
import { accountEmails } from './db-helpers';
import { call, start, tempDir, until, uniqueEmail, type TestStation } from './helpers';
import { hasProgram, stationCommand } from './process-helpers';

const USER = 'station';
const PASS = 'smtp-password-7';
const FROM = 'Radio Ostrevo <radio@example.org>';

interface Received {
  raw: string;
  secure: boolean;
  user: string | undefined;
}

/** An SMTP server as a provider runs one: STARTTLS first, then a password, then the message. */
class MailServer {
  received: Received[] = [];
  refuse = false;
  private server: SMTPServer | undefined;
  port = 0;

  constructor(
    private readonly key: string,
    private readonly cert: string,
  ) {}

  async listen(port = 0): Promise<void> {
    const server = new SMTPServer({
      key: this.key,
      cert: this.cert,
      // AUTH only after STARTTLS, and required before a message.
      allowInsecureAuth: false,
      authOptional: false,
      onAuth: (auth, _session, cb) => {
        if (this.refuse || auth.username !== USER || auth.password !== PASS)
          return cb(new Error('Invalid username or password'));
        cb(null, { user: auth.username });
      },
      onData: (stream, session, cb) => {
        const chunks: Buffer[] = [];
        stream.on('data', (c: Buffer) => chunks.push(c));
        stream.on('end', () => {
          this.received.push({
            raw: Buffer.concat(chunks).toString('utf8'),
            secure: session.secure,
            user: session.user as string | undefined,
          });
          cb();
        });
      },
      logger: false,
    });
    server.on('error', () => {});
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    this.server = server;
    this.port = (server.server.address() as { port: number }).port;
  }

  async close(): Promise<void> {
    const s = this.server;
    this.server = undefined;
    if (s) await new Promise<void>((r) => s.close(() => r()));
  }

  async next(count: number): Promise<Received> {
    return until('a mail', async () => this.received[count - 1]);
  }
}

interface Part {
  headers: Record<string, string>;
  body: string;
}

function headersOf(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.replace(/\r\n[ \t]+/g, ' ').split('\r\n')) {
    const i = line.indexOf(':');
    if (i > 0) headers[line.slice(0, i).toLowerCase()] = line.slice(i + 1).trim();
  }
  return headers;
}

function decode(body: string, encoding: string | undefined): string {
  if (encoding === 'base64')
    return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
  if (encoding === 'quoted-printable') {
    const bytes = body
      .replace(/=\r\n/g, '')
      .replace(/=([0-9A-F]{2})/gi, (_m, h: string) => String.fromCharCode(parseInt(h, 16)));
    return Buffer.from(bytes, 'latin1').toString('utf8');
  }
  return body;
}

/** The message's headers and its text and HTML parts, decoded. */
function parse(raw: string): { headers: Record<string, string>; parts: Part[] } {
  const split = raw.indexOf('\r\n\r\n');
  const headers = headersOf(raw.slice(0, split));
  const boundary = /boundary="?([^";]+)"?/.exec(headers['content-type'] ?? '')?.[1];
  assert.ok(boundary, `not multipart: ${headers['content-type']}`);
  const parts = raw
    .slice(split + 4)
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      const body = chunk.replace(/^\r\n/, '');
      const end = body.indexOf('\r\n\r\n');
      const h = headersOf(body.slice(0, end));
      return { headers: h, body: decode(body.slice(end + 4), h['content-transfer-encoding']) };
    });
  return { headers, parts };
}

// Whitespace between two encoded words is not part of the text.
const decodeWord = (header: string) =>
  header
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?utf-8\?([BQ])\?([^?]*)\?=/gi, (_m, enc: string, text: string) =>
      enc.toUpperCase() === 'B'
        ? Buffer.from(text, 'base64').toString('utf8')
        : decode(text.replace(/_/g, ' '), 'quoted-printable'),
    );

const canRun = hasProgram('openssl', 'version');

describe(
  'e-mail through a real SMTP server',
  { skip: !canRun && !process.env.CI ? 'openssl is not installed' : false },
  () => {
    const dir = tempDir('ostrevo-smtp-');
    const keyFile = path.join(dir, 'key.pem');
    const certFile = path.join(dir, 'cert.pem');
    let mail: MailServer;
    let s: TestStation;
    const log: string[] = [];
    const env = () => ({
      SMTP_URL: `smtp://${USER}:${PASS}@127.0.0.1:${mail.port}`,
      SMTP_CA_FILE: certFile,
      STATION_MAIL_FROM: FROM,
    });

    before(async () => {
      selfSignedCertificate(dir);
      mail = new MailServer(fs.readFileSync(keyFile, 'utf8'), fs.readFileSync(certFile, 'utf8'));
      await mail.listen();
      s = await start(
        {
          smtpUrl: env().SMTP_URL,
          smtpCaFile: certFile,
          mailFrom: FROM,
          logLevel: 'info',
        },
        undefined,
        { logStream: { write: (l: string) => void log.push(l) } },
      );
    });
    after(async () => {
      await s.dispose();
      await mail.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    const languages: { lang: 'en' | 'fr' | 'ar'; subject: string; dir: string }[] = [
      { lang: 'en', subject: 'Your Ostrevo verification code', dir: 'ltr' },
      { lang: 'fr', subject: 'Votre code de confirmation Ostrevo', dir: 'ltr' },
      { lang: 'ar', subject: 'رمز التحقق الخاص بك في أوستريفو', dir: 'rtl' },
    ];
    for (const { lang, subject, dir: direction } of languages) {
      test(`a registration code arrives over STARTTLS with a password, in the listener's language (${lang})`, async () => {
        const email = uniqueEmail();
        const count = mail.received.length;
        const reg = await call(s, 'POST', '/register', {
          lang,
          body: { firstname: 'Zoé', lastname: 'M', email, password: 'password123', agree: 'on' },
        });
        assert.equal(reg.status, 200, JSON.stringify(reg.body));
        const got = await mail.next(count + 1);
        assert.equal(got.secure, true, 'sent after STARTTLS');
        assert.equal(got.user, USER);
        const { headers, parts } = parse(got.raw);
        assert.equal(decodeWord(headers.from ?? ''), FROM);
        assert.equal(headers.to, email);
        assert.equal(decodeWord(headers.subject ?? ''), subject);
        assert.ok(!Number.isNaN(Date.parse(headers.date ?? '')), `Date: ${headers.date}`);
        assert.match(headers['message-id'] ?? '', /^<[^<>@\s]+@[^<>@\s]+>$/);
        assert.match(headers['content-type'] ?? '', /^multipart\/alternative/);
        const text = parts.find((p) => p.headers['content-type']?.startsWith('text/plain'));
        const html = parts.find((p) => p.headers['content-type']?.startsWith('text/html'));
        const code = /\b(\d{6})\b/.exec(text?.body ?? '')?.[1];
        assert.ok(code, 'the text part carries the code');
        assert.ok(text!.body.includes('Zoé'));
        assert.ok(html, 'an HTML part');
        assert.ok(html.body.includes(`<html lang="${lang}" dir="${direction}">`), html.body);
        assert.ok(html.body.includes(code), 'the HTML part carries the code');
        assert.equal(fs.existsSync(path.join(s.dataDir, 'outbox.jsonl')), false);
        const verified = await call(s, 'POST', '/mail/verify/code', {
          body: { token: reg.body.data.authorization.token, code },
        });
        assert.equal(verified.status, 200);
      });
    }

    test('SMTP down or refusing: the listener is told, it is logged, and asking again works once it is back', async () => {
      const email = uniqueEmail();
      const body = {
        firstname: 'Re',
        lastname: 'Try',
        email,
        password: 'password123',
        agree: 'on',
      };
      const port = mail.port;
      const outages: [string, () => Promise<void>, () => Promise<void>][] = [
        ['down', () => mail.close(), () => mail.listen(port)],
        [
          'refusing the password',
          async () => {
            mail.refuse = true;
          },
          async () => {
            mail.refuse = false;
          },
        ],
      ];
      for (const [name, fail, recover] of outages) {
        await fail();
        const count = mail.received.length;
        const before = log.length;
        const reg = await call(s, 'POST', '/register', { body });
        assert.equal(reg.status, 503, `${name}: ${JSON.stringify(reg.body)}`);
        assert.deepEqual(reg.body.message.error, [
          'We could not send the e-mail just now. Please try again in a few minutes.',
        ]);
        assert.equal(reg.headers.get('retry-after'), '60');
        assert.ok(
          !accountEmails(s.dataDir).includes(email),
          `${name}: no account without its code`,
        );
        assert.ok(
          log.slice(before).some((l) => JSON.parse(l).msg === 'e-mail could not be sent'),
          `${name}: logged`,
        );
        await recover();
        assert.equal(mail.received.length, count);
      }
      const sent = mail.received.length;
      const reg = await call(s, 'POST', '/register', { body });
      assert.equal(reg.status, 200, JSON.stringify(reg.body));
      await mail.next(sent + 1);

      // A reset asked for while the server is down is not held back by the resend wait later.
      const count = mail.received.length;
      await mail.close();
      const down = await call(s, 'POST', '/find/user', { body: { credentials: email } });
      assert.equal(down.status, 503);
      // While mail fails, an address without an account gets the same answer.
      const stranger = await call(s, 'POST', '/find/user', {
        body: { credentials: uniqueEmail() },
      });
      assert.equal(stranger.status, 503);
      await mail.listen(port);
      const up = await call(s, 'POST', '/find/user', { body: { credentials: email } });
      assert.equal(up.status, 200, JSON.stringify(up.body));
      const reset = parse((await mail.next(count + 1)).raw);
      assert.equal(decodeWord(reset.headers.subject ?? ''), 'Your Ostrevo password reset code');
    });

    test('mail test ADDRESS sends a message with the station settings, and says why when it cannot', async () => {
      const count = mail.received.length;
      const ok = await stationCommand(s.dataDir, ['mail', 'test', 'ops@example.org'], env());
      assert.equal(ok.status, 0, ok.stderr);
      assert.match(
        ok.stdout,
        /test message sent to ops@example\.org through smtp:\/\/127\.0\.0\.1:\d+/,
      );
      assert.doesNotMatch(ok.stdout, new RegExp(PASS));
      const got = parse((await mail.next(count + 1)).raw);
      assert.equal(decodeWord(got.headers.subject ?? ''), 'Ostrevo test message');
      assert.equal(got.headers.to, 'ops@example.org');

      mail.refuse = true;
      try {
        const refused = await stationCommand(s.dataDir, ['mail', 'test', 'ops@example.org'], env());
        assert.equal(refused.status, 1);
        assert.match(
          refused.stderr,
          /could not be sent through smtp:\/\/127\.0\.0\.1:\d+: .*Invalid username or password/,
        );
        assert.doesNotMatch(refused.stderr, new RegExp(PASS));
      } finally {
        mail.refuse = false;
      }
    });
  },
);
