import type { DB } from './db';

/**
 * Who changed what, when: the console's operators, the admin token (on /console-api and /admin)
 * and the command line. The table is the console's (console_migrations.ts).
 */
export interface AuditEntry {
  id: number;
  at: string;
  operator_id: number | null;
  operator_email: string;
  action: string;
  resource: string;
  record_id: string;
  details: string;
}

export function addAudit(
  db: DB,
  entry: {
    at: Date;
    operatorId: number | null;
    operatorEmail: string;
    action: string;
    resource: string;
    recordId: string;
    details: unknown;
  },
): void {
  db.prepare(
    'INSERT INTO audit_log (at, operator_id, operator_email, action, resource, record_id, details) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    entry.at.toISOString(),
    entry.operatorId,
    entry.operatorEmail,
    entry.action,
    entry.resource,
    entry.recordId,
    JSON.stringify(entry.details ?? {}),
  );
}

/** Who made a change when no operator signed in to the console made it. */
export type AuditActor = 'admin-token' | 'command-line';

/** An entry by the admin token or the command line: no operator, the actor in the operator's place. */
export function addAuditBy(
  db: DB,
  actor: AuditActor,
  entry: { action: string; resource: string; recordId: string; details?: unknown; at?: Date },
): void {
  addAudit(db, {
    at: entry.at ?? new Date(),
    operatorId: null,
    operatorEmail: actor,
    action: entry.action,
    resource: entry.resource,
    recordId: entry.recordId,
    details: entry.details ?? {},
  });
}

export function listAudit(
  db: DB,
  limit: number,
  offset: number,
  resource?: string,
): { rows: AuditEntry[]; total: number } {
  const where = resource ? 'WHERE resource = ?' : '';
  const args = resource ? [resource] : [];
  const rows = db
    .prepare(`SELECT * FROM audit_log ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...args, limit, offset) as AuditEntry[];
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM audit_log ${where}`).get(...args) as {
      n: number;
    }
  ).n;
  return { rows, total };
}
