import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { loggedPath } from './paths';

/** A request id a proxy in front may pass on (nginx's $request_id); anything else is replaced. */
const FORWARDED_ID = /^[A-Za-z0-9._:-]{1,64}$/;

export function requestId(req: IncomingMessage): string {
  const given = req.headers['x-request-id'];
  if (typeof given === 'string' && FORWARDED_ID.test(given)) return given;
  return crypto.randomBytes(8).toString('hex');
}

/**
 * Keys whose values never reach the log, wherever a log call puts them. The request lines hold
 * only the path (no query), and the Icecast source password never leaves its own module.
 */
export const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'password',
  'token',
  '*.password',
  '*.token',
];

export const requestSerializer = (req: { method: string; url: string }) => ({
  method: req.method,
  path: loggedPath(req.url),
});

/**
 * The log file of STATION_LOG_FILE: appended to line by line, and opened again on reopen(), so that
 * logrotate can move it away and signal the station (SIGHUP) to start a new one.
 */
export class LogFile {
  private fd: number;

  constructor(readonly file: string) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    this.fd = fs.openSync(file, 'a', 0o600);
  }

  write(line: string): void {
    try {
      fs.writeSync(this.fd, line);
    } catch {
      // A full disk must not stop the station; the line is lost.
    }
  }

  reopen(): void {
    const next = fs.openSync(this.file, 'a', 0o600);
    const old = this.fd;
    this.fd = next;
    fs.closeSync(old);
  }
}
