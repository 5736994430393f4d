/*
 * Helpers the route files use to turn untyped request parts into checked values. Bad input ends in
 * a ConsoleError with a fitting status, except for paging, which falls back to usable numbers. The
 * role lists and route options are here too, so that routes declare access in one way.
 */
import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { Role } from './operators';
import { ConsoleError, type ConsoleCaller } from './session';
import { fieldErrors } from './validation';

/** What the console's requests share: reading a body, an id, a page of a list. */

export const EVERYONE: readonly Role[] = ['admin', 'editor'];
export const ADMINS: readonly Role[] = ['admin'];
/** Route options: who may call it; the console's routes stay out of the public API's docs. */
export const editors = { config: { roles: EVERYONE }, schema: { hide: true } };
export const admins = { config: { roles: ADMINS }, schema: { hide: true } };

/**
 * A body of the wrong shape is a 400, while an object with bad values is a 422 with messages by
 * field. The schema's output is returned, so defaults and conversions made by the schema reach the
 * caller.
 */
export function parse<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  // Null and arrays need their own tests, since typeof reports both as 'object'.
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new ConsoleError(400, 'The request body must be a JSON object.');
  const result = schema.safeParse(body);
  if (!result.success) {
    throw new ConsoleError(422, 'Some values are not valid.', fieldErrors(result.error));
  }
  return result.data;
}

export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new ConsoleError(400, 'The request body must be a JSON object.');
  return body as Record<string, unknown>;
}

/** The body without its `id`: a record's address names it, not its body. */
export function bodyWithoutId(body: unknown): Record<string, unknown> {
  // The shallow copy lets the id be deleted, and callers set other keys, without changing
  // req.body.
  const raw = { ...bodyObject(body) };
  delete raw.id;
  return raw;
}

export function idParam(req: FastifyRequest): number {
  const raw = (req.params as { id?: string }).id ?? '';
  // Anything but 1 to 12 digits is answered like an unknown record. Twelve digits stay well inside
  // the integers a number holds exactly.
  if (!/^\d{1,12}$/.test(raw)) throw new ConsoleError(404, 'No such record.');
  return Number(raw);
}

export interface Paging {
  limit: number;
  offset: number;
  sort?: string;
  order: 'ASC' | 'DESC';
  q?: string;
}

export function paging(req: FastifyRequest): Paging {
  const q = req.query as Record<string, string | undefined>;
  // Unreadable or zero values become 1 and negative ones are raised to 1, so the offset cannot be
  // negative. Page 3 with 25 rows a page gives offset 50.
  const page = Math.max(1, Math.min(100000, Number.parseInt(q.page ?? '1', 10) || 1));
  // A request for 1000 rows gets 500, and "0" or "abc" gets the default of 25.
  const perPage = Math.max(1, Math.min(500, Number.parseInt(q.perPage ?? '25', 10) || 25));
  const search =
    typeof q.q === 'string' && q.q.trim() !== '' ? q.q.trim().slice(0, 200) : undefined;
  return {
    limit: perPage,
    offset: (page - 1) * perPage,
    sort: q.sort,
    order: q.order === 'DESC' ? 'DESC' : 'ASC',
    q: search,
  };
}

export const list = <T>(rows: T[], total: number) => ({ data: rows, total });

/**
 * Gives handlers a caller that is not null; a request on which none was set ends in 401.
 */
export function caller(req: FastifyRequest): ConsoleCaller {
  if (!req.consoleCaller) throw new ConsoleError(401, 'Sign in to the console.');
  return req.consoleCaller;
}

/**
 * Text that is not JSON comes back unchanged, so a failure cannot be told from a stored string:
 * both "abc" with its quotes and bare abc yield abc.
 */
export function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
