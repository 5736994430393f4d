import fs from 'node:fs';
import path from 'node:path';
import tls from 'node:tls';
import nodemailer from 'nodemailer';
import { parseConnectionUrl } from 'nodemailer/lib/shared/index.js';
import type SMTPTransport from 'nodemailer/lib/smtp-transport/index.js';
import type { Lang } from './i18n/index';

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
  /** The listener's language: the HTML part's lang and direction. */
  lang?: Lang;
}

/** A mail the SMTP server did not take: down, refusing the log-in, refusing the message. */
export class MailError extends Error {}

export interface Mailer {
  /** Resolves once the SMTP server took the mail (or the outbox has it); rejects with MailError. */
  send(mail: Mail): Promise<void>;
  /** A send failed in the last minute and none worked since. */
  readonly failing: boolean;
  /** About how long a send takes, in milliseconds. */
  typicalMs(): number;
  /** Mails taken by the server (or the outbox), and mails that failed, since start. */
  readonly counts: { sent: number; failed: number };
  close(): Promise<void>;
  readonly mode: 'smtp' | 'outbox';
  /** Where mail goes, without a password: `smtp://host:port` or the outbox file. */
  readonly target: string;
}

interface Log {
  info(obj: object, msg?: string): void;
  error(obj: object, msg?: string): void;
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/** The HTML part: the text's paragraphs, in the listener's language and direction, the code set apart. */
export function mailHtml(mail: Mail): string {
  const lang = mail.lang ?? 'en';
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  const paragraphs = mail.text
    .split(/\n{2,}/)
    .map((p) =>
      escapeHtml(p)
        .replace(/\n/g, '<br>')
        .replace(
          escapeHtml(mail.code),
          `<strong style="font-size:1.4em;letter-spacing:.15em">${escapeHtml(mail.code)}</strong>`,
        ),
    )
    .map((p) => `<p>${p}</p>`)
    .join('\n');
  return `<!doctype html>\n<html lang="${lang}" dir="${dir}"><head><meta charset="utf-8"><title>${escapeHtml(
    mail.subject,
  )}</title></head>\n<body style="font-family:sans-serif;line-height:1.5">\n${paragraphs}\n</body></html>\n`;
}

/** SMTP_URL's options, with the CA of SMTP_CA_FILE trusted besides the system's. */
function smtpOptions(smtpUrl: string, caFile: string | undefined): SMTPTransport.Options {
  const options = parseConnectionUrl(smtpUrl) as SMTPTransport.Options;
  options.connectionTimeout ??= 10_000;
  options.greetingTimeout ??= 10_000;
  options.socketTimeout ??= 20_000;
  if (caFile)
    options.tls = {
      ...options.tls,
      ca: [...tls.rootCertificates, fs.readFileSync(caFile, 'utf8')],
    };
  return options;
}

export function createMailer(options: {
  smtpUrl: string | undefined;
  from: string;
  dataDir: string;
  log: Log;
  caFile?: string;
}): Mailer {
  const { smtpUrl, from, dataDir, log } = options;
  if (smtpUrl) {
    const smtp = smtpOptions(smtpUrl, options.caFile);
    const transport = nodemailer.createTransport(smtp);
    const pending = new Set<Promise<unknown>>();
    let failedAt = 0;
    let typical = 200;
    const counts = { sent: 0, failed: 0 };
    return {
      mode: 'smtp',
      counts,
      target: `smtp${smtp.secure ? 's' : ''}://${smtp.host}:${smtp.port ?? (smtp.secure ? 465 : 587)}`,
      get failing() {
        return failedAt > Date.now() - 60_000;
      },
      typicalMs: () => typical,
      send(mail) {
        const started = Date.now();
        const p = transport
          .sendMail({
            from,
            to: mail.to,
            subject: mail.subject,
            text: mail.text,
            html: mailHtml(mail),
          })
          .then(
            () => {
              counts.sent++;
              failedAt = 0;
              typical = typical * 0.8 + (Date.now() - started) * 0.2;
              log.info({ kind: mail.kind }, 'e-mail sent');
            },
            (err: unknown) => {
              counts.failed++;
              failedAt = Date.now();
              // The server's answer says why (refused log-in, unknown recipient); it holds no secret of ours.
              const reason = err instanceof Error ? err.message : String(err);
              log.error({ kind: mail.kind, reason }, 'e-mail could not be sent');
              throw new MailError(reason);
            },
          )
          .finally(() => pending.delete(p));
        pending.add(p);
        return p;
      },
      async close() {
        await Promise.allSettled([...pending]);
        transport.close();
      },
    };
  }
  const file = path.join(dataDir, OUTBOX_FILE);
  const counts = { sent: 0, failed: 0 };
  return {
    mode: 'outbox',
    target: file,
    counts,
    failing: false,
    typicalMs: () => 0,
    async send(mail) {
      const { lang: _lang, ...fields } = mail;
      const entry: OutboxEntry = { ...fields, at: new Date().toISOString() };
      try {
        fs.mkdirSync(dataDir, { recursive: true });
        fs.appendFileSync(file, JSON.stringify(entry) + '\n', { mode: 0o600 });
        counts.sent++;
        // The code itself stays in the outbox file (npm run station -- outbox): logs are kept and
        // shipped elsewhere, and a code in them would let their readers into accounts.
        log.info({ to: mail.to, kind: mail.kind }, `outbox: ${mail.subject}`);
      } catch (err) {
        counts.failed++;
        log.error({ err: String(err) }, 'outbox could not be written');
        throw new MailError(String(err));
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
    // No file exists before the first mail, which reads as an empty outbox; other read failures
    // give the same.
    return [];
  }
  // Each entry ends in a newline, so two entries split into three pieces and the filter drops the
  // empty last one. A line that is not JSON throws.
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxEntry);
}
