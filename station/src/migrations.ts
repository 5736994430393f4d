import type Database from 'better-sqlite3';

/**
 * Applies the migrations of one list not yet recorded in its ledger table, in order, each in a
 * transaction of its own. Never edit a released migration: add a new one.
 */
export function runMigrations(
  db: Database.Database,
  ledger: string,
  migrations: readonly string[],
): number {
  db.exec(
    `CREATE TABLE IF NOT EXISTS ${ledger} (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)`,
  );
  const row = db.prepare(`SELECT COALESCE(MAX(version), 0) AS v FROM ${ledger}`).get() as {
    v: number;
  };
  // A folder written by a later release may hold tables this one would misread or break.
  if (row.v > migrations.length)
    throw new Error(
      `this data folder was written by a newer release of the station (${ledger} at version ${row.v}, this release knows ${migrations.length}); run that release, or restore a backup made by this one`,
    );
  let applied = 0;
  for (let i = row.v; i < migrations.length; i++) {
    const sql = migrations[i] as string;
    try {
      db.transaction(() => {
        db.exec(sql);
        db.prepare(`INSERT INTO ${ledger} (version, applied_at) VALUES (?, ?)`).run(
          i + 1,
          new Date().toISOString(),
        );
      })();
    } catch (err) {
      throw new Error(
        `migration ${i + 1} of ${ledger} failed and was rolled back, the data is as it was before it: ${
          err instanceof Error ? err.message : String(err)
        }`,
        { cause: err },
      );
    }
    applied++;
  }
  return applied;
}
