/*
 * Lets admins list, read, create, change and delete the console's operator accounts. A write is
 * cut down to the known fields, parsed, compared with the stored accounts, saved and then audited,
 * so a refused request leaves no entry from these handlers. Two rules span the handlers: the last
 * admin can be neither demoted nor deleted, and callers cannot delete their own account. Rows pass
 * through publicOperator on their way into a reply.
 */
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../../lib/secrets';
import type { ConsoleContext } from '../context';
import {
  countAdmins,
  deleteOperator,
  findOperator,
  findOperatorByEmail,
  insertOperator,
  listOperators,
  publicOperator,
  updateOperatorPassword,
  updateOperatorRole,
} from '../operators';
import { admins, caller, idParam, list, parse } from '../requests';
import { ConsoleError } from '../session';
import { OperatorInput } from '../validation';

/** Only the fields an operator's record takes; an empty password leaves it as it is. */
const pickOperator = (raw: unknown) => {
  // A missing body becomes an empty object, so the schema can answer with field messages where
  // reading a property of null would throw.
  const r = (raw ?? {}) as Record<string, unknown>;
  // OperatorInput is strict and refuses unknown keys. Copying just these three lets a form send
  // the whole record back, id and dates included.
  return {
    email: r.email,
    role: r.role,
    ...(r.password !== undefined && r.password !== '' && r.password !== null
      ? { password: r.password }
      : {}),
  };
};

/** Operators: admins only. */
export function operatorRoutes(api: FastifyInstance, ctx: ConsoleContext): void {
  const { db, station, audit } = ctx;

  api.get('/operators', admins, async () => {
    const rows = listOperators(db).map(publicOperator);
    return list(rows, rows.length);
  });
  api.get('/operators/:id', admins, async (req) => {
    const row = findOperator(db, idParam(req));
    if (!row) throw new ConsoleError(404, 'No such operator.');
    return { data: publicOperator(row) };
  });
  api.post('/operators', admins, async (req) => {
    const body = parse(OperatorInput, pickOperator(req.body));
    // The schema leaves the password optional because PUT shares it, so a new account's password
    // is demanded here. Null and '' count as missing too, since pickOperator drops them.
    if (!body.password)
      throw new ConsoleError(422, 'Some values are not valid.', {
        password: 'Required.',
      });
    if (findOperatorByEmail(db, body.email))
      throw new ConsoleError(422, 'Some values are not valid.', {
        email: 'This address has an account already.',
      });
    const row = insertOperator(
      db,
      body.email,
      body.role,
      await hashPassword(body.password),
      new Date(station.now()),
    );
    audit(req, 'create', 'operators', row.id, {
      email: row.email,
      role: row.role,
    });
    return { data: publicOperator(row) };
  });
  api.put('/operators/:id', admins, async (req) => {
    const id = idParam(req);
    const row = findOperator(db, id);
    if (!row) throw new ConsoleError(404, 'No such operator.');
    // The stored address replaces whatever the body sends: the schema requires one, but this route
    // does not change it.
    const body = parse(OperatorInput, pickOperator({ ...(req.body as object), email: row.email }));
    // With one admin left the count is 1 and a demotion is refused; with two it passes. Nothing is
    // awaited between this count and the role update, so no other request can change the number in
    // between.
    if (row.role === 'admin' && body.role !== 'admin' && countAdmins(db) <= 1) {
      throw new ConsoleError(422, 'Some values are not valid.', {
        role: 'The station needs at least one admin.',
      });
    }
    updateOperatorRole(db, id, body.role);
    if (body.password) updateOperatorPassword(db, id, await hashPassword(body.password));
    // The log records whether the password changed, not the password.
    audit(req, 'update', 'operators', id, {
      role: body.role,
      password_changed: Boolean(body.password),
    });
    // Read again, because row still holds the role from before the update.
    return { data: publicOperator(findOperator(db, id)!) };
  });
  api.delete('/operators/:id', admins, async (req) => {
    const id = idParam(req);
    const row = findOperator(db, id);
    if (!row) throw new ConsoleError(404, 'No such operator.');
    if (caller(req).operator.id === id)
      throw new ConsoleError(422, 'You cannot remove your own account.');
    if (row.role === 'admin' && countAdmins(db) <= 1)
      throw new ConsoleError(422, 'The station needs at least one admin.');
    // The row was read before the deletion, so the audit entry and the reply can still describe
    // the account.
    deleteOperator(db, id);
    audit(req, 'delete', 'operators', id, { email: row.email });
    return { data: publicOperator(row) };
  });
}
