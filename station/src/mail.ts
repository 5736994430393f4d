import fs from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';

export const OUTBOX_FILE = 'outbox.jsonl';

export type MailKind = 'verify' | 'reset';

export interface OutboxEntry {
  to: string;
  subject: string;
  text: string;
  code: string;
  kind: MailKind;
  at: string;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  code: string;
  kind: MailKind;
}

export interface Mailer {
  /** Queues a mail; never throws. The outbox entry, if any, is written before this returns. */
  send(mail: Mail): void;
  close(): Promise<void>;
  readonly mode: 'smtp' | 'outbox';
}

interface Log {
  info(obj: object, msg?: string): void;
  error(obj: object, msg?: string): void;
}

export function createMailer(options: {
  smtpUrl: string | undefined;
  from: string;
  dataDir: string;
  log: Log;
}): Mailer {
  const { smtpUrl, from, dataDir, log } = options;
  if (smtpUrl) {
    const transport = nodemailer.createTransport(smtpUrl);
    const pending = new Set<Promise<unknown>>();
    return {
      mode: 'smtp',
      send(mail) {
        const p = transport
          .sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text })
          .then(() => log.info({ kind: mail.kind }, 'e-mail sent'))
          .catch((err: unknown) =>
            log.error({ kind: mail.kind, err: String(err) }, 'e-mail could not be sent'),
          )
          .finally(() => pending.delete(p));
        pending.add(p);
      },
      async close() {
        await Promise.allSettled([...pending]);
        transport.close();
      },
    };
  }
  const file = path.join(dataDir, OUTBOX_FILE);
  return {
    mode: 'outbox',
    send(mail) {
      const entry: OutboxEntry = { ...mail, at: new Date().toISOString() };
      try {
        fs.mkdirSync(dataDir, { recursive: true });
        fs.appendFileSync(file, JSON.stringify(entry) + '\n', { mode: 0o600 });
        // The code itself stays in the outbox file (npm run station -- outbox): logs are kept and
        // shipped elsewhere, and a code in them would let their readers into accounts.
        log.info({ to: mail.to, kind: mail.kind }, `outbox: ${mail.subject}`);
      } catch (err) {
        log.error({ err: String(err) }, 'outbox could not be written');
      }
    },
    async close() {},
  };
}

/** The development outbox, oldest first. */
export function readOutbox(dataDir: string): OutboxEntry[] {
  let text: string;
  try {
    text = fs.readFileSync(path.join(dataDir, OUTBOX_FILE), 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxEntry);
}
