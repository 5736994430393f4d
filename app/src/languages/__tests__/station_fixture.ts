/*
 * Gives tests a real HTTP server with scripted replies, and language tables in the service's wire
 * shape to send from it. A test starts the station with a list of replies, points the code at its
 * `url`, then reads `requests` to see what was asked. Both lists are live, so replies can be added
 * while the server runs.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One reply of the test station; `drop` closes the connection without answering. */
export type Reply =
  { status?: number; contentType?: string | null; body: string | Buffer } | { drop: true };

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
}

export interface TestStation {
  /** Address of the language table. */
  url: string;
  /** Replies still to give, in order; the last one repeats. */
  replies: Reply[];
  /**
   * A request is recorded before its reply is chosen, so dropped ones are listed too.
   */
  requests: SeenRequest[];
  close(): Promise<void>;
}

export const json = (value: unknown, status = 200): Reply => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(value),
});

/** A real HTTP server on 127.0.0.1 that answers from a queue of replies. */
export async function startStation(replies: Reply[] = []): Promise<TestStation> {
  const station: TestStation = { url: '', replies, requests: [], close: async () => {} };
  const server = http.createServer((req, res) => {
    station.requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    // With replies [A, B], the first request shifts A off and every later one gets B, since a
    // single remaining reply is not removed.
    const reply = station.replies.length > 1 ? station.replies.shift()! : station.replies[0];
    // An empty queue acts like `drop`: the client sees a broken connection, not an HTTP error
    // status.
    if (!reply || 'drop' in reply) {
      req.socket.destroy();
      return;
    }
    res.statusCode = reply.status ?? 200;
    // A null or missing content type sends no header at all.
    if (reply.contentType) res.setHeader('content-type', reply.contentType);
    res.end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  station.url = `http://127.0.0.1:${port}/api/v1/languages`;
  station.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return station;
}

/**
 * The odd entries exercise the lookup's fallbacks: with Arabic selected, `Blank` is empty there
 * and gives "Blank in English", while "Empty in English" gives an empty string, not the key.
 */
export const ENGLISH = {
  name: 'English',
  code: 'en',
  dir: 'ltr',
  status: false,
  translate_key_values: {
    Hello: 'Hello',
    Blank: 'Blank in English',
    Only: 'Only in English',
    'Empty in English': '',
  },
};
/**
 * The `status` mark makes Arabic the default even though English comes first in `TABLE`.
 */
export const ARABIC = {
  name: 'العربية',
  code: 'ar',
  dir: 'rtl',
  status: true,
  translate_key_values: { Hello: 'مرحبا', Blank: '' },
};
export const FRENCH = {
  name: 'Français',
  code: 'fr',
  dir: 'ltr',
  status: false,
  translate_key_values: { Hello: 'Bonjour' },
};

export const table = (...languages: object[]) => ({ data: { languages } });
export const TABLE = table(ENGLISH, ARABIC, FRENCH);
