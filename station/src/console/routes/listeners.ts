/*
 * Lets admins list, read, block and delete listener accounts. Blocking is the one change an update
 * can make. Each write first confirms that the listener exists and is audited afterwards; none
 * goes through the guard used for content. Deleting also removes the listener's uploaded picture
 * from disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { setListenerBlocked } from '../../accounts';
import { deleteListener, getListener, listListeners } from '../listener_rows';
import type { ConsoleContext } from '../context';
import { admins, idParam, list, paging, parse } from '../requests';
import { ConsoleError } from '../session';
import { ListenerInput } from '../validation';

/** Listeners: admins only, and never a password or a token. */
export function listenerRoutes(api: FastifyInstance, ctx: ConsoleContext): void {
  const { db, station, audit } = ctx;

  api.get('/listeners', admins, async (req) => {
    const p = paging(req);
    const q = req.query as Record<string, string>;
    // Keeps "not asked" apart from "asked for no": "0" gives false, while a missing or unknown
    // value gives undefined.
    const flag = (v: string | undefined) =>
      v === 'true' || v === '1' ? true : v === 'false' || v === '0' ? false : undefined;
    const { rows, total } = listListeners(db, {
      ...p,
      verified: flag(q.verified),
      blocked: flag(q.blocked),
    });
    return list(rows, total);
  });
  api.get('/listeners/:id', admins, async (req) => {
    const row = getListener(db, idParam(req));
    if (!row) throw new ConsoleError(404, 'No such listener.');
    return { data: row };
  });
  api.put('/listeners/:id', admins, async (req) => {
    const id = idParam(req);
    if (!getListener(db, id)) throw new ConsoleError(404, 'No such listener.');
    const raw = req.body as Record<string, unknown>;
    // Only blocked is passed on, so a form may send the whole record back and its other fields are
    // dropped. A missing body goes through as it is, for parse to refuse.
    const body = parse(
      ListenerInput,
      raw && typeof raw === 'object' ? { blocked: raw.blocked } : raw,
    );
    setListenerBlocked(db, id, body.blocked);
    audit(req, body.blocked ? 'block' : 'unblock', 'listeners', id);
    return { data: getListener(db, id) };
  });
  api.delete('/listeners/:id', admins, async (req) => {
    const id = idParam(req);
    const row = getListener(db, id);
    if (!row) throw new ConsoleError(404, 'No such listener.');
    const removed = deleteListener(db, id);
    if (removed?.image) {
      const file = path.resolve(station.uploadsDir, removed.image);
      // The separator at the end makes this a test for the directory and not for a mere prefix:
      // with /data/uploads, a path in /data/uploads-old does not match. The removal runs in the
      // background and its errors are ignored, because the account is already gone.
      if (file.startsWith(path.resolve(station.uploadsDir) + path.sep))
        fs.rm(file, { force: true }, () => {});
    }
    // The address is noted from the row read earlier, since after the deletion the id alone no
    // longer tells whose account it was.
    audit(req, 'delete', 'listeners', id, { email: row.email });
    return { data: row };
  });
}
