import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { z } from 'zod';
import { STATION_ROOT } from '../config';
import { FOLDERS } from '../content';
import { ensurePrivateDir } from '../db';
import { FailureLimiter } from '../lib/limiter';
import { clientGroup } from '../lib/net';
import { burnPasswordCheck, hashPassword, newToken, verifyPassword } from '../lib/secrets';
import { readOutbox } from '../mail';
import { t } from '../i18n/index';
import { ApiError } from '../lib/envelopes';
import { imageKind, MAX_IMAGE_BYTES } from '../lib/images';
import { reencodePicture } from '../lib/pictures';
import {
  BasicSettingsReply,
  GalleryReply,
  LanguagesReply,
  LiveShowReply,
  NewsfeedReply,
  NotificationReply,
  ScheduleReply,
  TeamReply,
} from '../schemas';
import type { Station } from '../station';
import {
  countListeners,
  days,
  deleteListener,
  deleteRow,
  getListener,
  getRow,
  insertRow,
  listListeners,
  listRows,
  nextPosition,
  readSetting,
  readSettings,
  setListenerBlocked,
  updateRow,
  writeSetting,
  writeSettings,
  type TableName,
} from './catalogue';
import { languagesOf } from './languages';
import {
  addAudit,
  countAdmins,
  deleteOperator,
  deleteSession,
  findOperator,
  findOperatorByEmail,
  insertOperator,
  insertSession,
  listAudit,
  listenerCounts,
  listOperators,
  noteSignIn,
  publicOperator,
  recordListeners,
  sweepSessions,
  updateOperatorPassword,
  updateOperatorRole,
  type Role,
} from './operators';
import {
  clearCookie,
  ConsoleError,
  csrfTokenOf,
  identify,
  requireRole,
  sessionCookie,
  type ConsoleCaller,
  type SessionSettings,
} from './session';
import {
  BannerInput,
  fieldErrors,
  GalleryInput,
  LanguageInput,
  LanguagesFileInput,
  ListenerInput,
  MaintenanceInput,
  NotificationInput,
  OperatorInput,
  SettingsInput,
  ShowInput,
  SignInInput,
  TeamInput,
  TranslationInput,
  VideoInput,
} from './validation';

export const CONSOLE_API_PREFIX = '/console-api';
export const CONSOLE_PATH = '/console';
/** Wrong passwords per address before its sign-in is locked, and for how long. */
export const SIGN_IN_TRIES = 5;
export const SIGN_IN_LOCK_MS = 15 * 60 * 1000;
const EVERYONE: readonly Role[] = ['admin', 'editor'];
const ADMINS: readonly Role[] = ['admin'];

export interface ConsoleOptions {
  /** Inactivity after which a session ends. */
  idleMinutes: number;
  /** The console's web build. */
  webDir: string;
}

export function consoleOptions(env: NodeJS.ProcessEnv = process.env): ConsoleOptions {
  const idle = Number(env.STATION_CONSOLE_IDLE_MINUTES ?? '30');
  return {
    idleMinutes: Number.isFinite(idle) && idle > 0 ? idle : 30,
    webDir: env.STATION_CONSOLE_DIR
      ? path.resolve(env.STATION_CONSOLE_DIR)
      : path.resolve(STATION_ROOT, '..', 'console', 'dist'),
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    consoleCaller: ConsoleCaller | null;
  }
}

function parse<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new ConsoleError(400, 'The request body must be a JSON object.');
  const result = schema.safeParse(body);
  if (!result.success) {
    throw new ConsoleError(422, 'Some values are not valid.', fieldErrors(result.error));
  }
  return result.data;
}

function bodyObject(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new ConsoleError(400, 'The request body must be a JSON object.');
  return body as Record<string, unknown>;
}

function idParam(req: FastifyRequest): number {
  const raw = (req.params as { id?: string }).id ?? '';
  if (!/^\d{1,12}$/.test(raw)) throw new ConsoleError(404, 'No such record.');
  return Number(raw);
}

interface Paging {
  limit: number;
  offset: number;
  sort?: string;
  order: 'ASC' | 'DESC';
  q?: string;
}

function paging(req: FastifyRequest): Paging {
  const q = req.query as Record<string, string | undefined>;
  const page = Math.max(1, Math.min(100000, Number.parseInt(q.page ?? '1', 10) || 1));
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

const list = <T>(rows: T[], total: number) => ({ data: rows, total });

/** The folder of each resource's pictures, under the public images path. */
const PICTURE_FOLDERS = {
  logo: 'logo',
  app: 'app',
  shows: 'shows',
  banners: 'banners',
  videos: 'videos',
  gallery: 'gallery',
  team: 'team',
} as const satisfies Record<keyof typeof FOLDERS, string>;
type PictureFolder = keyof typeof PICTURE_FOLDERS;

export async function registerConsole(
  app: FastifyInstance,
  station: Station,
  options: ConsoleOptions = consoleOptions(),
): Promise<void> {
  await app.register(async (scope) => consolePlugin(scope, station, options));
}

async function consolePlugin(
  app: FastifyInstance,
  station: Station,
  options: ConsoleOptions,
): Promise<void> {
  const { db } = station;
  const languages = languagesOf(db);
  // The shipped texts are copied at the first start, not at the first read.
  languages.languages();
  const settings: SessionSettings = {
    idleMs: options.idleMinutes * 60 * 1000,
    maxAgeMs: 12 * 3600 * 1000,
    cookiePath: CONSOLE_API_PREFIX,
  };
  const signInLimiter = new FailureLimiter(SIGN_IN_TRIES, SIGN_IN_LOCK_MS, station.now);
  // One place trying many addresses; an office may share one, so the bar is higher.
  const signInPlaceLimiter = new FailureLimiter(SIGN_IN_TRIES * 4, SIGN_IN_LOCK_MS, station.now);
  const uploadsRoot = path.join(station.config.dataDir, 'images');
  ensurePrivateDir(uploadsRoot);
  for (const folder of Object.values(PICTURE_FOLDERS)) {
    const dir = path.join(uploadsRoot, folder);
    ensurePrivateDir(dir);
    // Pictures an earlier release wrote 0644 are tightened as the folder is.
    for (const name of fs.readdirSync(dir)) fs.chmodSync(path.join(dir, name), 0o600);
  }

  const pictureExists = (folder: PictureFolder, name: string) =>
    fs.existsSync(path.join(uploadsRoot, PICTURE_FOLDERS[folder], name)) ||
    fs.existsSync(path.join(station.imagesDir, PICTURE_FOLDERS[folder], name));
  const requirePictures = (folder: PictureFolder, fields: Record<string, string | undefined>) => {
    const missing: Record<string, string> = {};
    for (const [field, name] of Object.entries(fields))
      if (name !== undefined && !pictureExists(folder, name))
        missing[field] = 'No such picture: upload it first.';
    if (Object.keys(missing).length)
      throw new ConsoleError(422, 'Some values are not valid.', missing);
  };
  const requireIcons = (
    folder: PictureFolder,
    links: readonly { icon_image: string }[] | undefined,
  ) => {
    const missing: Record<string, string> = {};
    (links ?? []).forEach((l, i) => {
      if (!pictureExists(folder, l.icon_image))
        missing[`social_links.${i}.icon_image`] = 'Choose one of the icons.';
    });
    if (Object.keys(missing).length)
      throw new ConsoleError(422, 'Some values are not valid.', missing);
  };

  /**
   * Runs a write and proves in the same transaction that the replies built from it still read as
   * the app's schemas say; otherwise nothing is kept.
   */
  const guarded = <T>(write: () => T, replies: (() => void)[]): T => {
    try {
      const result = db.transaction(() => {
        const value = write();
        station.content.invalidate();
        languages.invalidate();
        for (const check of replies) check();
        return value;
      })();
      return result;
    } finally {
      station.content.invalidate();
      languages.invalidate();
    }
  };
  const replyCheck = (schema: z.ZodType, build: () => unknown) => () => {
    const result = schema.safeParse(build());
    if (!result.success)
      throw new ConsoleError(
        422,
        'This change would break what the app is sent.',
        fieldErrors(result.error),
      );
  };
  const checks = {
    settings: replyCheck(BasicSettingsReply, () => station.content.basicSettings()),
    schedule: replyCheck(ScheduleReply, () => station.content.schedule()),
    live: replyCheck(LiveShowReply, () => station.content.liveShow()),
    newsfeed: replyCheck(NewsfeedReply, () => {
      try {
        return station.content.newsfeed();
      } catch {
        // No show at all: the newsfeed answers 404 anyway, and the banners and videos cannot be checked through it.
        return {
          data: { next_show: { base_url: '', image_path: '', nextShow: {} } },
        };
      }
    }),
    notifications: replyCheck(NotificationReply, () => station.content.notifications()),
    gallery: replyCheck(GalleryReply, () => station.content.gallery()),
    team: replyCheck(TeamReply, () => station.content.team()),
    languages: () => {
      replyCheck(LanguagesReply, () => ({ data: { languages: languages.table() } }))();
      const over = languages.overLimits();
      if (over) throw new ConsoleError(422, over, { texts: over });
    },
  };

  const audit = (
    req: FastifyRequest,
    action: string,
    resource: string,
    recordId: string | number,
    details: unknown = {},
  ) => {
    const caller = req.consoleCaller;
    addAudit(db, {
      at: new Date(station.now()),
      operatorId: caller && caller.operator.id > 0 ? caller.operator.id : null,
      operatorEmail: caller?.operator.email ?? '',
      action,
      resource,
      recordId: String(recordId),
      details,
    });
  };

  // Stream listeners once a minute, a week kept; the status page draws the last day.
  const record = () => {
    try {
      const minute = Math.floor(station.now() / 60000);
      recordListeners(db, minute, station.stream.count, minute - 7 * 1440);
      sweepSessions(db, station.now() - settings.idleMs, station.now() - settings.maxAgeMs);
    } catch (err) {
      app.log.error({ err }, 'listener count not recorded');
    }
  };
  record();
  const recorder = setInterval(record, 60 * 1000);
  recorder.unref();
  app.addHook('onClose', async () => clearInterval(recorder));

  await app.register(
    async (api) => {
      api.decorateRequest('consoleCaller', null);
      api.setNotFoundHandler((_req, reply) =>
        reply.code(404).send({ message: { error: ['No such address.'] } }),
      );
      api.setErrorHandler((err: FastifyError | ConsoleError, req, reply) => {
        if (err instanceof ConsoleError) {
          return reply
            .code(err.status)
            .headers(err.headers)
            .send({
              message: { error: [err.message] },
              ...(Object.keys(err.fields).length ? { errors: err.fields } : {}),
            });
        }
        const status = err.statusCode ?? 500;
        if (status >= 500) req.log.error({ err }, 'console request failed');
        const text =
          err.code === 'FST_ERR_CTP_INVALID_JSON_BODY'
            ? 'The request body is not valid JSON.'
            : err.code === 'FST_REQ_FILE_TOO_LARGE'
              ? `A picture may have at most ${MAX_IMAGE_BYTES / 1024 / 1024} MB.`
              : status === 413
                ? 'The request is too large.'
                : status === 415
                  ? 'This kind of request body is not accepted here.'
                  : status < 500
                    ? 'The request is not valid.'
                    : 'Something went wrong on the station.';
        return reply.code(status >= 400 ? status : 500).send({ message: { error: [text] } });
      });
      api.addHook('onSend', async (_req, reply) => {
        void reply.header('cache-control', 'no-store');
      });
      api.addHook('onRequest', async (req, reply) => {
        if (req.method === 'OPTIONS') return;
        if (req.method === 'POST' && req.routeOptions.url === `${CONSOLE_API_PREFIX}/session`)
          return;
        req.consoleCaller = identify(station, settings, req, reply);
        const roles =
          (req.routeOptions.config as { roles?: readonly Role[] } | undefined)?.roles ?? ADMINS;
        requireRole(req.consoleCaller, roles);
      });

      const caller = (req: FastifyRequest): ConsoleCaller => {
        if (!req.consoleCaller) throw new ConsoleError(401, 'Sign in to the console.');
        return req.consoleCaller;
      };
      const editors = { config: { roles: EVERYONE }, schema: { hide: true } };
      const admins = { config: { roles: ADMINS }, schema: { hide: true } };

      // Sign-in, the session, sign-out.

      const refused = (req: FastifyRequest, email: string, reason: string, id?: number) =>
        addAudit(db, {
          at: new Date(station.now()),
          operatorId: id ?? null,
          operatorEmail: email,
          action: 'sign-in-refused',
          resource: 'session',
          recordId: String(id ?? ''),
          details: { reason, client: clientGroup(req.ip) },
        });
      const signInRoute = {
        schema: { hide: true },
        config: {
          rateLimit: {
            max: station.config.authRateLimit,
            timeWindow: '1 minute',
            errorResponseBuilder: () =>
              new ConsoleError(
                429,
                'Too many sign-in attempts from this address: try again in a minute.',
              ),
          },
        },
      };
      api.post('/session', signInRoute, async (req, reply) => {
        const body = parse(SignInInput, req.body);
        const key = body.email;
        const place = clientGroup(req.ip);
        const locked = Math.max(signInLimiter.lockedFor(key), signInPlaceLimiter.lockedFor(place));
        if (locked > 0) {
          refused(req, body.email, 'locked');
          throw new ConsoleError(
            429,
            'Too many wrong passwords: sign-in is locked for a while.',
            {},
            { 'retry-after': String(Math.ceil(locked / 1000)) },
          );
        }
        // Counted before the slow check, so that guesses sent at once cannot all pass the lock
        // above while the first of them are still being hashed; a right password takes it back.
        signInLimiter.fail(key);
        signInPlaceLimiter.fail(place);
        const operator = findOperatorByEmail(db, body.email);
        const ok = operator
          ? await verifyPassword(body.password, operator.password_hash, 'operators')
          : (await burnPasswordCheck(body.password, 'operators'), false);
        if (!operator || !ok) {
          refused(req, body.email, operator ? 'wrong password' : 'no such account', operator?.id);
          req.log.info('console sign-in refused');
          throw new ConsoleError(401, 'Wrong e-mail address or password.');
        }
        signInLimiter.succeed(key);
        signInPlaceLimiter.forgive(place);
        const token = newToken();
        insertSession(db, operator.id, token, station.now());
        noteSignIn(db, operator.id, new Date(station.now()));
        req.consoleCaller = {
          operator: publicOperator(operator),
          sessionId: undefined,
          csrfToken: null,
        };
        audit(req, 'sign-in', 'session', operator.id);
        void reply.header(
          'set-cookie',
          sessionCookie(station, settings, token, Math.floor(settings.maxAgeMs / 1000)),
        );
        return {
          operator: publicOperator(operator),
          csrf_token: csrfTokenOf(token),
          idle_minutes: options.idleMinutes,
        };
      });

      api.get('/session', editors, async (req) => {
        const c = caller(req);
        return {
          operator: c.operator,
          csrf_token: c.csrfToken,
          idle_minutes: options.idleMinutes,
        };
      });

      api.delete('/session', editors, async (req, reply) => {
        const c = caller(req);
        if (c.sessionId !== undefined) deleteSession(db, c.sessionId);
        audit(req, 'sign-out', 'session', c.operator.id);
        clearCookie(station, settings, reply);
        return { data: { signed_out: true } };
      });

      // Pictures: checked by their bytes as listeners' profile pictures are, stored under a random name.

      api.post('/uploads/:folder', editors, async (req) => {
        const folder = (req.params as { folder: string }).folder as PictureFolder;
        // Own keys only: `in` would take "constructor" or "__proto__" for a folder.
        if (!Object.hasOwn(PICTURE_FOLDERS, folder))
          throw new ConsoleError(404, 'No such picture folder.');
        if (!req.isMultipart())
          throw new ConsoleError(415, 'Send the picture as multipart/form-data.');
        const file = await req.file();
        if (!file)
          throw new ConsoleError(422, 'Choose a picture.', {
            image: 'Choose a picture.',
          });
        const bytes = await file.toBuffer();
        if (file.file.truncated)
          throw new ConsoleError(
            413,
            `A picture may have at most ${MAX_IMAGE_BYTES / 1024 / 1024} MB.`,
            { image: 'Too large.' },
          );
        const kind = imageKind(bytes);
        if (!kind)
          throw new ConsoleError(422, 'Only JPEG, PNG or WebP pictures.', {
            image: 'Only JPEG, PNG or WebP pictures.',
          });
        // The same checks and the same re-encoding as a listener's profile picture: the size its
        // header declares, a full decode, and a clean copy without the file's metadata.
        let picture: Awaited<ReturnType<typeof reencodePicture>>;
        try {
          picture = await reencodePicture(bytes, station.config.imageMaxPixels);
        } catch (err) {
          if (!(err instanceof ApiError)) throw err;
          const text = t('en', err.messages[0]?.key ?? 'image_type', err.messages[0]?.params);
          throw new ConsoleError(
            err.status,
            text,
            err.status === 422 ? { image: text } : {},
            err.headers,
          );
        }
        const name = `${crypto.randomBytes(12).toString('hex')}.${picture.ext}`;
        await fs.promises.writeFile(
          path.join(uploadsRoot, PICTURE_FOLDERS[folder], name),
          picture.data,
          { flag: 'wx', mode: 0o600 },
        );
        audit(req, 'upload', `pictures/${folder}`, name, {
          bytes: bytes.length,
        });
        return {
          data: {
            image: name,
            url: `${station.publicUrl()}/images/${PICTURE_FOLDERS[folder]}/${name}`,
          },
        };
      });

      // Station settings: one record.

      api.get('/settings/station', editors, async () => ({
        data: {
          id: 'station',
          ...readSettings(db),
          timezone: station.clock.timeZone,
        },
      }));
      api.put('/settings/station', editors, async (req) => {
        const raw = { ...bodyObject(req.body) };
        delete raw.id;
        delete raw.timezone;
        const body = parse(SettingsInput, raw);
        if (body.logos) requirePictures('logo', body.logos);
        body.splash_screen?.forEach((s, i) =>
          requirePictures('app', { [`splash_screen.${i}.image`]: s.image }),
        );
        body.onboard_screens?.forEach((s, i) =>
          requirePictures('app', { [`onboard_screens.${i}.image`]: s.image }),
        );
        guarded(() => writeSettings(db, body), [checks.settings]);
        audit(req, 'update', 'settings', 'station', body);
        return {
          data: {
            id: 'station',
            ...readSettings(db),
            timezone: station.clock.timeZone,
          },
        };
      });

      // The programme and the content lists.

      interface ResourceSpec {
        table: TableName;
        schema: z.ZodType;
        folder: PictureFolder;
        checks: (() => void)[];
        /** Fills what the station chooses itself (order, dates, slugs). */
        fill?: (
          value: Record<string, unknown>,
          existing: Record<string, unknown> | undefined,
        ) => Record<string, unknown>;
        validate?: (value: Record<string, unknown>) => void;
        filters?: string[];
      }
      const slugify = (s: string) =>
        s
          .normalize('NFKD')
          .toLowerCase()
          .replace(/[^a-z0-9]+/g, '-')
          .replace(/^-+|-+$/g, '')
          .slice(0, 120) || 'show';
      const resources: Record<string, ResourceSpec> = {
        shows: {
          table: 'shows',
          schema: ShowInput,
          folder: 'shows',
          checks: [checks.schedule, checks.live, checks.newsfeed],
          filters: ['day_id', 'status'],
          fill: (v) => ({
            ...v,
            slug: (v.slug as string | undefined) || slugify(v.name as string),
          }),
          validate: (v) => {
            if (!days(db).some((d) => d.id === v.day_id))
              throw new ConsoleError(422, 'Some values are not valid.', {
                day_id: 'Choose a day.',
              });
            if (v.start_time === v.end_time)
              throw new ConsoleError(422, 'Some values are not valid.', {
                end_time: 'A show must end after it starts.',
              });
            requireIcons('shows', v.social_links as { icon_image: string }[]);
          },
        },
        banners: {
          table: 'banners',
          schema: BannerInput,
          folder: 'banners',
          checks: [checks.newsfeed],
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
          fill: (v, old) => ({
            ...v,
            position: v.position ?? old?.position ?? nextPosition(db, 'videos'),
            created_at: v.created_at ?? old?.created_at ?? new Date(station.now()).toISOString(),
          }),
        },
        notifications: {
          table: 'notifications',
          schema: NotificationInput,
          folder: 'app',
          checks: [checks.notifications],
          fill: (v, old) => ({
            ...v,
            created_at: v.created_at ?? old?.created_at ?? new Date(station.now()).toISOString(),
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
          validate: (v) => requireIcons('team', v.social_links as { icon_image: string }[]),
        },
      };

      for (const [name, r] of Object.entries(resources)) {
        const checkWrite = (req: FastifyRequest, existing?: Record<string, unknown>) => {
          const raw = { ...bodyObject(req.body) };
          delete raw.id;
          const value = parse(r.schema, raw) as Record<string, unknown>;
          const prepared = r.fill ? r.fill(value, existing) : value;
          if (typeof prepared.image === 'string')
            requirePictures(r.folder, { image: prepared.image });
          r.validate?.(prepared);
          return prepared;
        };
        api.get(`/${name}`, editors, async (req) => {
          const p = paging(req);
          const q = req.query as Record<string, string>;
          const equal: Record<string, number> = {};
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
          const id = guarded(() => insertRow(db, r.table, value), r.checks);
          audit(req, 'create', name, id, value);
          return { data: getRow(db, r.table, id) };
        });
        api.put(`/${name}/:id`, editors, async (req) => {
          const id = idParam(req);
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
          guarded(() => deleteRow(db, r.table, id), r.checks);
          audit(req, 'delete', name, id, existing);
          return { data: existing };
        });
      }

      api.get('/days', editors, async () => {
        const rows = days(db);
        return list(rows, rows.length);
      });
      api.get('/days/:id', editors, async (req) => {
        const id = idParam(req);
        const row = days(db).find((d) => d.id === id);
        if (!row) throw new ConsoleError(404, 'No such day.');
        return { data: row };
      });

      // Languages and their texts.

      const languageRecord = (code: string) => {
        const l = languages.language(code);
        return l
          ? {
              id: l.code,
              code: l.code,
              name: l.name,
              dir: l.dir,
              is_default: l.is_default === 1,
            }
          : undefined;
      };
      api.get('/languages', editors, async () => {
        const rows = languages.languages().map((l) => languageRecord(l.code));
        return list(rows, rows.length);
      });
      api.get('/languages/:code', editors, async (req) => {
        const row = languageRecord((req.params as { code: string }).code);
        if (!row) throw new ConsoleError(404, 'No such language.');
        return { data: row };
      });
      const saveLanguage = (req: FastifyRequest, previous?: string) => {
        const raw = { ...bodyObject(req.body) };
        delete raw.id;
        const body = parse(LanguageInput, raw);
        if (body.code !== previous && languages.language(body.code))
          throw new ConsoleError(422, 'Some values are not valid.', {
            code: 'This language exists already.',
          });
        if (
          previous !== undefined &&
          !body.is_default &&
          languages.language(previous)?.is_default === 1
        ) {
          throw new ConsoleError(422, 'Some values are not valid.', {
            is_default: 'Make another language the default instead.',
          });
        }
        guarded(() => languages.saveLanguage(body, previous), [checks.languages]);
        audit(req, previous === undefined ? 'create' : 'update', 'languages', body.code, body);
        return { data: languageRecord(body.code) };
      };
      api.post('/languages', editors, async (req) => saveLanguage(req));
      api.put('/languages/:code', editors, async (req) => {
        const code = (req.params as { code: string }).code;
        if (!languages.language(code)) throw new ConsoleError(404, 'No such language.');
        return saveLanguage(req, code);
      });
      api.delete('/languages/:code', editors, async (req) => {
        const code = (req.params as { code: string }).code;
        const row = languageRecord(code);
        if (!row) throw new ConsoleError(404, 'No such language.');
        if (row.is_default)
          throw new ConsoleError(
            422,
            'The default language cannot be removed: make another one the default first.',
          );
        guarded(() => languages.deleteLanguage(code), [checks.languages]);
        audit(req, 'delete', 'languages', code);
        return { data: row };
      });

      const translationRecord = (key: string) => {
        const values = languages.translation(key);
        return values ? { id: key, key, values } : undefined;
      };
      api.get('/translations', editors, async (req) => {
        const p = paging(req);
        let rows = languages
          .translations()
          .map((t) => ({ id: t.key, key: t.key, values: t.values }));
        if (p.q) {
          const needle = p.q.toLowerCase();
          rows = rows.filter(
            (r) =>
              r.key.toLowerCase().includes(needle) ||
              Object.values(r.values).some((v) => v.toLowerCase().includes(needle)),
          );
        }
        if (p.order === 'DESC') rows.reverse();
        return list(rows.slice(p.offset, p.offset + p.limit), rows.length);
      });
      api.get('/translations/:key', editors, async (req) => {
        const row = translationRecord((req.params as { key: string }).key);
        if (!row) throw new ConsoleError(404, 'No such text.');
        return { data: row };
      });
      const saveTranslation = (req: FastifyRequest, key?: string) => {
        const raw = { ...bodyObject(req.body) };
        delete raw.id;
        if (key !== undefined) raw.key = key;
        const body = parse(TranslationInput, raw);
        const codes = new Set(languages.languages().map((l) => l.code));
        const unknown = Object.keys(body.values).filter((c) => !codes.has(c));
        if (unknown.length)
          throw new ConsoleError(
            422,
            'Some values are not valid.',
            Object.fromEntries(unknown.map((c) => [`values.${c}`, 'No such language.'])),
          );
        if (key === undefined && languages.translation(body.key))
          throw new ConsoleError(422, 'Some values are not valid.', {
            key: 'This text exists already.',
          });
        guarded(() => languages.saveTranslation(body.key, body.values), [checks.languages]);
        audit(req, key === undefined ? 'create' : 'update', 'translations', body.key, body.values);
        return { data: translationRecord(body.key) };
      };
      api.post('/translations', editors, async (req) => saveTranslation(req));
      api.put('/translations/:key', editors, async (req) => {
        const key = (req.params as { key: string }).key;
        if (!languages.translation(key)) throw new ConsoleError(404, 'No such text.');
        return saveTranslation(req, key);
      });
      api.delete('/translations/:key', editors, async (req) => {
        const row = translationRecord((req.params as { key: string }).key);
        if (!row) throw new ConsoleError(404, 'No such text.');
        guarded(() => languages.deleteTranslation(row.key), [checks.languages]);
        audit(req, 'delete', 'translations', row.key);
        return { data: row };
      });
      api.get('/language-file', editors, async () => languages.exportAll());
      api.put('/language-file', { ...editors, bodyLimit: 4 * 1024 * 1024 }, async (req) => {
        const body = parse(LanguagesFileInput, req.body);
        const changes = guarded(() => languages.importAll(body), [checks.languages]);
        audit(req, 'import', 'languages', '*', {
          languages: body.languages.map((l) => l.code),
          keys: Object.keys(body.texts).length,
          ...changes,
        });
        return languages.exportAll();
      });

      // Listeners: admins only, and never a password or a token.

      api.get('/listeners', admins, async (req) => {
        const p = paging(req);
        const q = req.query as Record<string, string>;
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
          if (file.startsWith(path.resolve(station.uploadsDir) + path.sep))
            fs.rm(file, { force: true }, () => {});
        }
        audit(req, 'delete', 'listeners', id, { email: row.email });
        return { data: row };
      });

      // Operators: admins only.

      api.get('/operators', admins, async () => {
        const rows = listOperators(db).map(publicOperator);
        return list(rows, rows.length);
      });
      api.get('/operators/:id', admins, async (req) => {
        const row = findOperator(db, idParam(req));
        if (!row) throw new ConsoleError(404, 'No such operator.');
        return { data: publicOperator(row) };
      });
      const pickOperator = (raw: unknown) => {
        const r = (raw ?? {}) as Record<string, unknown>;
        return {
          email: r.email,
          role: r.role,
          ...(r.password !== undefined && r.password !== '' && r.password !== null
            ? { password: r.password }
            : {}),
        };
      };
      api.post('/operators', admins, async (req) => {
        const body = parse(OperatorInput, pickOperator(req.body));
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
        const body = parse(
          OperatorInput,
          pickOperator({ ...(req.body as object), email: row.email }),
        );
        if (row.role === 'admin' && body.role !== 'admin' && countAdmins(db) <= 1) {
          throw new ConsoleError(422, 'Some values are not valid.', {
            role: 'The station needs at least one admin.',
          });
        }
        updateOperatorRole(db, id, body.role);
        if (body.password) updateOperatorPassword(db, id, await hashPassword(body.password));
        audit(req, 'update', 'operators', id, {
          role: body.role,
          password_changed: Boolean(body.password),
        });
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
        deleteOperator(db, id);
        audit(req, 'delete', 'operators', id, { email: row.email });
        return { data: publicOperator(row) };
      });

      // Maintenance, status, the outbox, the audit log.

      const maintenanceRecord = () => {
        const message =
          readSetting<{ title?: string; details?: string }>(db, 'maintenance_message') ?? {};
        return {
          id: 'current',
          enabled: station.maintenance.isOn(),
          title: message.title ?? '',
          details: message.details ?? '',
        };
      };
      api.get('/maintenance/current', admins, async () => ({
        data: maintenanceRecord(),
      }));
      api.put('/maintenance/current', admins, async (req) => {
        const raw = { ...bodyObject(req.body) };
        delete raw.id;
        const body = parse(MaintenanceInput, raw);
        db.transaction(() => {
          if (body.title !== undefined || body.details !== undefined) {
            const old =
              readSetting<{ title?: string; details?: string }>(db, 'maintenance_message') ?? {};
            writeSetting(db, 'maintenance_message', {
              title: body.title ?? old.title ?? '',
              details: body.details ?? old.details ?? '',
            });
          }
          station.maintenance.set(body.enabled);
        })();
        audit(
          req,
          body.enabled ? 'maintenance-on' : 'maintenance-off',
          'maintenance',
          'current',
          body,
        );
        return { data: maintenanceRecord() };
      });

      api.get('/status', editors, async () => {
        const now = station.now();
        const minute = Math.floor(now / 60000);
        return {
          data: {
            listeners_now: station.stream.count,
            listeners_peak: station.stream.peak,
            listeners_24h: listenerCounts(db, minute - 24 * 60 + 1).map((p) => ({
              at: new Date(p.minute * 60000).toISOString(),
              listeners: p.listeners,
            })),
            accounts: countListeners(db),
            operators: listOperators(db).length,
            maintenance: station.maintenance.isOn(),
            timezone: station.clock.timeZone,
            clock: station.clock.now().toISOString(),
            clock_fixed: station.clock.fixed,
            mail: station.config.smtpUrl ? 'smtp' : 'outbox',
          },
        };
      });

      api.get('/outbox', admins, async (req) => {
        const p = paging(req);
        const entries = readOutbox(station.config.dataDir)
          .reverse()
          .map((e, i) => ({ id: i + 1, ...e }));
        return list(entries.slice(p.offset, p.offset + p.limit), entries.length);
      });

      api.get('/audit', admins, async (req) => {
        const p = paging(req);
        const resource = (req.query as Record<string, string>).resource;
        const { rows, total } = listAudit(db, p.limit, p.offset, resource || undefined);
        return list(
          rows.map((r) => ({ ...r, details: safeJson(r.details) })),
          total,
        );
      });
    },
    { prefix: CONSOLE_API_PREFIX },
  );

  // The console's web build; every page address of the console loads its index.
  const index = path.join(options.webDir, 'index.html');
  if (fs.existsSync(index)) {
    await app.register(fastifyStatic, {
      root: options.webDir,
      prefix: `${CONSOLE_PATH}/`,
      decorateReply: false,
      index: false,
      wildcard: false,
      setHeaders: (res, file) => {
        res.header(
          'cache-control',
          file.includes(`${path.sep}assets${path.sep}`)
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
      },
    });
    const sendIndex = (_req: FastifyRequest, reply: FastifyReply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(fs.createReadStream(index));
    app.get(CONSOLE_PATH, { schema: { hide: true } }, (_req, reply) =>
      reply.redirect(`${CONSOLE_PATH}/`),
    );
    app.get(`${CONSOLE_PATH}/`, { schema: { hide: true } }, sendIndex);
  } else {
    app.get(CONSOLE_PATH, { schema: { hide: true } }, (_req, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(
          'The console is not built: run `npm run build -w console`, then start the station again.\n',
        ),
    );
  }
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
