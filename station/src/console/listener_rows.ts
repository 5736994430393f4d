/*
 * Reads, counts and deletes the station's listeners for the console, straight from the `users`
 * table. Reads of listeners name their columns through one shared list, so a column added to the
 * table stays out of the answers until it is added there. The search builds its filter once and
 * uses it for both the page of rows and the total.
 */
import type { DB } from '../db';

// Listeners, as operators see them: never a password's hash or a token.

export interface ListenerView {
  id: number;
  firstname: string;
  lastname: string;
  username: string;
  email: string;
  email_verified: number;
  blocked: number;
  created_at: string;
  last_login_at: string | null;
}

const LISTENER_COLUMNS =
  'id, firstname, lastname, username, email, email_verified, blocked, created_at, last_login_at';
const LISTENER_SORT = ['id', 'email', 'firstname', 'lastname', 'created_at', 'last_login_at'];

export function listListeners(
  db: DB,
  q: {
    q?: string;
    verified?: boolean;
    blocked?: boolean;
    sort?: string;
    order?: 'ASC' | 'DESC';
    limit: number;
    offset: number;
  },
): { rows: ListenerView[]; total: number } {
  const where: string[] = [];
  const args: unknown[] = [];
  if (q.q) {
    // The wildcards of LIKE are escaped so they match themselves: `a_b` becomes `%a\_b%` and does
    // not find `axb`.
    const like = `%${q.q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    where.push(
      "(email LIKE ? ESCAPE '\\' OR firstname LIKE ? ESCAPE '\\' OR lastname LIKE ? ESCAPE '\\' OR (firstname || ' ' || lastname) LIKE ? ESCAPE '\\')",
    );
    // One value for each of the four placeholders above; the order of `args` must follow the order
    // of `where`.
    args.push(like, like, like, like);
  }
  // Compared with undefined because false is a filter too: it asks for the unverified, while
  // undefined asks for everyone.
  if (q.verified !== undefined) {
    where.push('email_verified = ?');
    args.push(q.verified ? 1 : 0);
  }
  if (q.blocked !== undefined) {
    where.push('blocked = ?');
    args.push(q.blocked ? 1 : 0);
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
  // Column names and directions cannot be bound as parameters, so they are put into the SQL text
  // only from fixed values; an unknown column falls back to `id`.
  const sort = q.sort && LISTENER_SORT.includes(q.sort) ? q.sort : 'id';
  const order = q.order === 'DESC' ? 'DESC' : 'ASC';
  // The `id` at the end settles ties, so listeners with the same name keep their order from one
  // page to the next.
  const rows = db
    .prepare(
      `SELECT ${LISTENER_COLUMNS} FROM users ${clause} ORDER BY ${sort} ${order}, id ${order} LIMIT ? OFFSET ?`,
    )
    .all(...args, q.limit, q.offset) as ListenerView[];
  // Counts with the same filter but without the limit, so `total` covers all pages.
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM users ${clause}`).get(...args) as {
      n: number;
    }
  ).n;
  return { rows, total };
}

export function getListener(db: DB, id: number): ListenerView | undefined {
  return db.prepare(`SELECT ${LISTENER_COLUMNS} FROM users WHERE id = ?`).get(id) as
    ListenerView | undefined;
}

/** Answers the listener's picture, for the caller to remove the file. */
export function deleteListener(db: DB, id: number): { image: string | null } | undefined {
  // The picture's name has to be read before the row is gone; the transaction keeps the two steps
  // together. An unknown id gives undefined, unlike a listener without a picture, whose `image` is
  // null.
  return db.transaction(() => {
    const row = db.prepare('SELECT image FROM users WHERE id = ?').get(id) as
      { image: string | null } | undefined;
    if (!row) return undefined;
    db.prepare('DELETE FROM users WHERE id = ?').run(id);
    return row;
  })();
}

export function countListeners(db: DB): {
  total: number;
  verified: number;
  blocked: number;
} {
  // SUM over an empty table is NULL, so COALESCE turns it into 0.
  return db
    .prepare(
      'SELECT COUNT(*) AS total, COALESCE(SUM(email_verified), 0) AS verified, COALESCE(SUM(blocked), 0) AS blocked FROM users',
    )
    .get() as {
    total: number;
    verified: number;
    blocked: number;
  };
}
