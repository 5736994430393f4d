import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { expect } from '@playwright/test';

import { ADMIN_TOKEN, type RunningStation } from './station';

const repo = resolve(__dirname, '../../..');

interface Statement {
  run(...values: unknown[]): unknown;
  get(...values: unknown[]): unknown;
}
interface Db {
  prepare(sql: string): Statement;
  exec(sql: string): void;
  transaction(fn: () => void): () => void;
  pragma(text: string): unknown;
  close(): void;
}

/** The station's own SQLite driver, from the station's package. */
const openDb = (file: string): Db => {
  const Database = createRequire(join(repo, 'station/package.json'))('better-sqlite3') as new (
    file: string,
  ) => Db;
  const db = new Database(file);
  db.pragma('busy_timeout = 5000');
  return db;
};

/**
 * Changes the running station's content straight in its database, as an operator's tool would,
 * then waits until the station serves it (it keeps its content for a few seconds).
 */
export async function changeContent(
  station: RunningStation,
  change: (db: Db) => void,
  served: { path: string; token?: string; check: (body: unknown) => boolean },
): Promise<void> {
  const db = openDb(join(station.dataDir, 'station.sqlite'));
  try {
    db.transaction(() => change(db))();
  } finally {
    db.close();
  }
  await expect
    .poll(
      async () => {
        const res = await fetch(`${station.url}${served.path}`, {
          headers: {
            accept: 'application/json',
            ...(served.token ? { authorization: `Bearer ${served.token}` } : {}),
          },
        });
        return res.ok && served.check(await res.json());
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

export type { Db };

/** The station's playout tells the track on air; it stays on until the next one is told. */
export async function pushTrack(station: RunningStation, title: string, artist: string) {
  const res = await fetch(`${station.url}/admin/now-playing`, {
    method: 'POST',
    headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'application/json' },
    body: JSON.stringify({ title, artist }),
  });
  expect(res.status).toBe(200);
}
