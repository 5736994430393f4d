import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setHttpFetch } from '@/backend/utils/http_client';

/** A request as the server received it. */
export interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Scripted {
  status: number;
  /** A string is sent as UTF-8; an object as JSON. */
  body?: unknown;
  contentType?: string;
  /** Further reply headers, such as a redirect's location. */
  headers?: Record<string, string>;
  delayMs?: number;
}

export type Script = (req: Received) => Scripted;

/** A local HTTP server whose every reply is scripted by the test. */
export class TestServer {
  readonly received: Received[] = [];
  private script: Script = () => ({ status: 404, body: { message: { error: ['no script'] } } });
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const got: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      this.received.push(got);
      const reply = this.script(got);
      const send = () => {
        if (res.destroyed) return;
        const body =
          reply.body === undefined
            ? Buffer.alloc(0)
            : Buffer.isBuffer(reply.body)
              ? reply.body
              : Buffer.from(
                  typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body),
                  'utf8',
                );
        res.writeHead(reply.status, {
          'content-type': reply.contentType ?? 'application/json',
          ...reply.headers,
        });
        res.end(body);
      };
      if (reply.delayMs) {
        const timer = setTimeout(send, reply.delayMs);
        res.on('close', () => clearTimeout(timer));
      } else send();
    });
  });

  url = '';

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  reply(script: Script | Scripted): void {
    this.script = typeof script === 'function' ? script : () => script;
  }

  get last(): Received {
    return this.received[this.received.length - 1];
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** Sends the request layer's requests through Node's fetch, kept aside by the test environment. */
export function useNodeFetch(): void {
  const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
  if (!nodeFetch) throw new Error('run this test in the node-fetch test environment');
  setHttpFetch(nodeFetch);
}

/**
 * One server for the whole file, started before its first test; the request layer's base
 * address points at it until the last test is done.
 */
export function testServerForFile(): TestServer {
  const server = new TestServer();
  beforeAll(async () => {
    await server.start();
    process.env.EXPO_PUBLIC_API_BASE_URL = `${server.url}/api/v1`;
  });
  afterAll(async () => {
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    await server.stop();
  });
  return server;
}
