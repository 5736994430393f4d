/*
 * Builds the same list, read, create, update and delete routes for each content resource from a
 * table of descriptions. A create or update is parsed, filled in, checked for its picture and
 * validated, in that order. The row is then changed through the guard together with the resource's
 * reply checks, and only a change that got through is audited. Days are served separately because
 * they can only be read.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import {
  days,
  deleteRow,
  getRow,
  insertRow,
  listRows,
  nextPosition,
  updateRow,
  type TableName,
} from '../catalogue';
import {
  BannerInput,
  GalleryInput,
  NotificationInput,
  ShowInput,
  TeamInput,
  VideoInput,
} from '../content_inputs';
import type { ConsoleContext } from '../context';
import type { PictureFolder } from '../pictures';
import type { ReplyCheck } from '../reply_guard';
import { bodyWithoutId, editors, idParam, list, paging, parse } from '../requests';
import { ConsoleError } from '../session';

/**
 * What sets one resource apart from another. The table's key doubles as the route's path segment
 * and as the resource name in the audit, so renaming a key changes both.
 */
interface ResourceSpec {
  table: TableName;
  schema: z.ZodType;
  folder: PictureFolder;
  /**
   * The app replies that are fed by this table; a reply left out here would not be tested when a
   * row changes.
   */
  checks: ReplyCheck[];
  /** Fills what the station chooses itself (order, dates, slugs). */
  fill?: (
    value: Record<string, unknown>,
    existing: Record<string, unknown> | undefined,
  ) => Record<string, unknown>;
  /**
   * Runs on the filled value and reports a problem by throwing; its return value is not used.
   */
  validate?: (value: Record<string, unknown>) => void;
  /**
   * Query parameters the list accepts as equality filters, whole numbers only.
   */
  filters?: string[];
}

/**
 * Runs of other characters become one hyphen, and hyphens at the ends go: "Morning Show!" becomes
 * "morning-show". A name without a single a-z letter or digit would leave nothing, hence the fixed
 * fallback.
 */
const slugify = (s: string) =>
  s
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 120) || 'show';

function resources(ctx: ConsoleContext): Record<string, ResourceSpec> {
  const { db, station, checks, pictures } = ctx;
  // Uses the station's clock, so filled-in dates agree with the rest of the station.
  const now = () => new Date(station.now()).toISOString();
  return {
    shows: {
      table: 'shows',
      schema: ShowInput,
      folder: 'shows',
      checks: [checks.schedule, checks.live, checks.newsfeed],
      filters: ['day_id', 'status'],
      // A slug that is missing or empty is made from the name. The stored one is not consulted, so
      // an update that leaves the slug out derives it again, and a renamed show gets a new one.
      fill: (v) => ({
        ...v,
        slug: (v.slug as string | undefined) || slugify(v.name as string),
      }),
      validate: (v) => {
        if (!days(db).some((d) => d.id === v.day_id))
          throw new ConsoleError(422, 'Some values are not valid.', {
            day_id: 'Choose a day.',
          });
        // Only equality is tested at this step, so times such as 23:00 to 01:00 pass it.
        if (v.start_time === v.end_time)
          throw new ConsoleError(422, 'Some values are not valid.', {
            end_time: 'A show must end after it starts.',
          });
        pictures.requireIcons('shows', v.social_links as { icon_image: string }[]);
      },
    },
    banners: {
      table: 'banners',
      schema: BannerInput,
      folder: 'banners',
      checks: [checks.newsfeed],
      // The order of preference is the position sent, then the stored one, then the next free
      // place. An update that leaves it out therefore keeps the banner where it is, and a position
      // of 0 counts as sent because ?? skips only null and undefined.
      fill: (v, old) => ({
        ...v,
        position: v.position ?? old?.position ?? nextPosition(db, 'banners'),
      }),
    },
    videos: {
      table: 'videos',
      schema: VideoInput,
      folder: 'videos',
      checks: [checks.newsfeed],
      // The creation date follows the same preference, so editing a video without sending a date
      // does not make it look new.
      fill: (v, old) => ({
        ...v,
        position: v.position ?? old?.position ?? nextPosition(db, 'videos'),
        created_at: v.created_at ?? old?.created_at ?? now(),
      }),
    },
    notifications: {
      table: 'notifications',
      schema: NotificationInput,
      folder: 'app',
      checks: [checks.notifications],
      fill: (v, old) => ({
        ...v,
        created_at: v.created_at ?? old?.created_at ?? now(),
      }),
    },
    gallery: {
      table: 'gallery',
      schema: GalleryInput,
      folder: 'gallery',
      checks: [checks.gallery],
      fill: (v, old) => ({
        ...v,
        position: v.position ?? old?.position ?? nextPosition(db, 'gallery'),
      }),
    },
    team: {
      table: 'team',
      schema: TeamInput,
      folder: 'team',
      checks: [checks.team],
      fill: (v, old) => ({
        ...v,
        position: v.position ?? old?.position ?? nextPosition(db, 'team'),
      }),
      validate: (v) => pictures.requireIcons('team', v.social_links as { icon_image: string }[]),
    },
  };
}

/** The programme and the content lists, one set of five routes each; the days, read only. */
export function contentRoutes(api: FastifyInstance, ctx: ConsoleContext): void {
  const { db, pictures, guarded, audit } = ctx;
  for (const [name, r] of Object.entries(resources(ctx))) {
    // Shared by create and update; without an existing row, the fill step treats the record as
    // new. It writes nothing itself, so a refusal here leaves the database untouched.
    const checkWrite = (req: FastifyRequest, existing?: Record<string, unknown>) => {
      const value = parse(r.schema, bodyWithoutId(req.body)) as Record<string, unknown>;
      // Filling comes before the checks below so that they see the values that will be stored.
      const prepared = r.fill ? r.fill(value, existing) : value;
      // Resources or records without an image string skip the lookup.
      if (typeof prepared.image === 'string') pictures.require(r.folder, { image: prepared.image });
      r.validate?.(prepared);
      return prepared;
    };
    api.get(`/${name}`, editors, async (req) => {
      const p = paging(req);
      const q = req.query as Record<string, string>;
      const equal: Record<string, number> = {};
      // A filter value that is not all digits is ignored and not refused: day_id=2 narrows the
      // list, day_id=x returns it unfiltered.
      for (const f of r.filters ?? [])
        if (q[f] !== undefined && /^\d+$/.test(q[f])) equal[f] = Number(q[f]);
      const { rows, total } = listRows(db, r.table, { ...p, equal });
      return list(rows, total);
    });
    api.get(`/${name}/:id`, editors, async (req) => {
      const row = getRow(db, r.table, idParam(req));
      if (!row) throw new ConsoleError(404, 'No such record.');
      return { data: row };
    });
    api.post(`/${name}`, editors, async (req) => {
      const value = checkWrite(req);
      // The guard hands back what the write returns, here the new row's id.
      const id = guarded(() => insertRow(db, r.table, value), r.checks);
      // A refused write has thrown before this point and leaves no audit entry.
      audit(req, 'create', name, id, value);
      // The row is read again so that the reply shows what was stored, not what was sent.
      return { data: getRow(db, r.table, id) };
    });
    api.put(`/${name}/:id`, editors, async (req) => {
      const id = idParam(req);
      // The old row is needed twice: to answer 404 before the body is looked at, and to supply the
      // values the fill step keeps.
      const existing = getRow(db, r.table, id);
      if (!existing) throw new ConsoleError(404, 'No such record.');
      const value = checkWrite(req, existing);
      guarded(() => updateRow(db, r.table, id, value), r.checks);
      audit(req, 'update', name, id, value);
      return { data: getRow(db, r.table, id) };
    });
    api.delete(`/${name}/:id`, editors, async (req) => {
      const id = idParam(req);
      const existing = getRow(db, r.table, id);
      if (!existing) throw new ConsoleError(404, 'No such record.');
      // Deletions pass the same reply checks, since removing a row can break a reply as much as a
      // bad value can.
      guarded(() => deleteRow(db, r.table, id), r.checks);
      // The audit and the reply use the copy read before the deletion, as the row can no longer be
      // fetched.
      audit(req, 'delete', name, id, existing);
      return { data: existing };
    });
  }

  api.get('/days', editors, async () => {
    // The full list is returned whatever paging was asked for, so the total is simply its length.
    const rows = days(db);
    return list(rows, rows.length);
  });
  api.get('/days/:id', editors, async (req) => {
    const id = idParam(req);
    const row = days(db).find((d) => d.id === id);
    if (!row) throw new ConsoleError(404, 'No such day.');
    return { data: row };
  });
}
