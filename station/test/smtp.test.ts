import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { it } from 'node:test';
import { call, start, uniqueEmail } from './helpers';

/** Just enough of an SMTP server to receive one message at a time. */
function fakeSmtp(): Promise<{ port: number; messages: string[]; close(): Promise<void> }> {
  const messages: string[] = [];
  const server = net.createServer((socket) => {
    let buffer = '';
    let inData = false;
    socket.write('220 test ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          messages.push(buffer.slice(0, end));
          buffer = buffer.slice(end + 5);
          inData = false;
          socket.write('250 queued\r\n');
          continue;
        }
        const eol = buffer.indexOf('\r\n');
        if (eol < 0) return;
        const line = buffer.slice(0, eol);
        buffer = buffer.slice(eol + 2);
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 test\r\n');
        else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') {
          socket.end('221 bye\r\n');
          return;
        } else socket.write('250 ok\r\n');
      }
    });
    socket.on('error', () => {});
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as net.AddressInfo).port,
        messages,
        close: () => new Promise((r) => server.close(() => r())),
      }),
    ),
  );
}

it('with SMTP_URL set, codes are e-mailed by SMTP and not written to the outbox', async () => {
  const smtp = await fakeSmtp();
  const s = await start({ smtpUrl: `smtp://127.0.0.1:${smtp.port}` });
  try {
    const email = uniqueEmail();
    const reg = await call(s, 'POST', '/register', {
      body: { firstname: 'Mai', lastname: 'L', email, password: 'password123', agree: 'on' },
    });
    assert.equal(reg.status, 200);
    for (let i = 0; i < 100 && smtp.messages.length === 0; i++)
      await new Promise((r) => setTimeout(r, 50));
    assert.equal(smtp.messages.length, 1);
    const message = smtp.messages[0] as string;
    assert.match(message, new RegExp(`To: ${email.replace('.', '\\.')}`));
    assert.match(message, /Subject: Your Ostrevo verification code/);
    assert.match(message, /\b\d{6}\b/);
    assert.equal(fs.existsSync(path.join(s.dataDir, 'outbox.jsonl')), false);
  } finally {
    await s.dispose();
    await smtp.close();
  }
});
