import { getSetting, setSetting, type DB } from '../db';

/**
 * The SQL of the station's content as operators edit it. Table and column names come only from
 * the descriptors below, never from a request; values are always bound.
 */

export interface TableSpec {
  table: string;
  columns: readonly string[];
  /** Columns a list may be sorted by, besides id. */
  sortable: readonly string[];
  defaultSort: string;
  /** Columns a free-text search looks in. */
  searchable: readonly string[];
  /** A child table of social links, owned by the row. */
  links?: { table: string; key: string };
}

export const TABLES = {
  shows: {
    table: 'shows',
    columns: [
      'day_id',
      'name',
      'slug',
      'host',
      'description',
      'image',
      'chat_link',
      'start_time',
      'end_time',
      'status',
    ],
    sortable: ['day_id', 'name', 'start_time', 'host'],
    defaultSort: 'start_time',
    searchable: ['name', 'host'],
    links: { table: 'show_social_links', key: 'show_id' },
  },
  banners: {
    table: 'banners',
    columns: ['title', 'description', 'image', 'button_name', 'button_link', 'position'],
    sortable: ['position', 'title'],
    defaultSort: 'position',
    searchable: ['title'],
  },
  videos: {
    table: 'videos',
    columns: ['item_title', 'item_description', 'image', 'item_link', 'created_at', 'position'],
    sortable: ['position', 'item_title', 'created_at'],
    defaultSort: 'position',
    searchable: ['item_title'],
  },
  notifications: {
    table: 'notifications',
    columns: ['title', 'message', 'created_at'],
    sortable: ['created_at', 'title'],
    defaultSort: 'created_at',
    searchable: ['title', 'message'],
  },
  gallery: {
    table: 'gallery',
    columns: ['image', 'position'],
    sortable: ['position'],
    defaultSort: 'position',
    searchable: [],
  },
  team: {
    table: 'team',
    columns: ['image', 'item_name', 'item_designation', 'item_about', 'position'],
    sortable: ['position', 'item_name'],
    defaultSort: 'position',
    searchable: ['item_name', 'item_designation'],
    links: { table: 'team_social_links', key: 'team_id' },
  },
} as const satisfies Record<string, TableSpec>;

export type TableName = keyof typeof TABLES;
export type Row = Record<string, unknown> & { id: number };
export interface SocialLink {
  icon_image: string;
  link: string;
}

export interface ListQuery {
  sort?: string;
  order?: 'ASC' | 'DESC';
  limit: number;
  offset: number;
  q?: string;
  /** Exact matches on columns of the table (others are ignored). */
  equal?: Record<string, string | number>;
}

function spec(name: TableName): TableSpec {
  return TABLES[name];
}

function withLinks(db: DB, s: TableSpec, rows: Row[]): Row[] {
  if (!s.links) return rows;
  const stmt = db.prepare(
    `SELECT icon_image, link FROM ${s.links.table} WHERE ${s.links.key} = ? ORDER BY position, id`,
  );
  return rows.map((r) => ({
    ...r,
    social_links: stmt.all(r.id) as SocialLink[],
  }));
}

export function listRows(db: DB, name: TableName, q: ListQuery): { rows: Row[]; total: number } {
  const s = spec(name);
  const where: string[] = [];
  const args: unknown[] = [];
  if (q.q && s.searchable.length > 0) {
    where.push(`(${s.searchable.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
    const like = `%${q.q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    for (let i = 0; i < s.searchable.length; i++) args.push(like);
  }
  for (const [column, value] of Object.entries(q.equal ?? {})) {
    if (!s.columns.includes(column)) continue;
    where.push(`${column} = ?`);
    args.push(value);
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const sort = q.sort === 'id' || (q.sort && s.sortable.includes(q.sort)) ? q.sort : s.defaultSort;
  const order = q.order === 'DESC' ? 'DESC' : 'ASC';
  const rows = db
    .prepare(
      `SELECT id, ${s.columns.join(', ')} FROM ${s.table} ${clause} ORDER BY ${sort} ${order}, id ${order} LIMIT ? OFFSET ?`,
    )
    .all(...args, q.limit, q.offset) as Row[];
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM ${s.table} ${clause}`).get(...args) as { n: number }
  ).n;
  return { rows: withLinks(db, s, rows), total };
}

export function getRow(db: DB, name: TableName, id: number): Row | undefined {
  const s = spec(name);
  const row = db
    .prepare(`SELECT id, ${s.columns.join(', ')} FROM ${s.table} WHERE id = ?`)
    .get(id) as Row | undefined;
  return row ? withLinks(db, s, [row])[0] : undefined;
}

function writeLinks(
  db: DB,
  s: TableSpec,
  id: number,
  links: readonly SocialLink[] | undefined,
): void {
  if (!s.links || links === undefined) return;
  db.prepare(`DELETE FROM ${s.links.table} WHERE ${s.links.key} = ?`).run(id);
  const insert = db.prepare(
    `INSERT INTO ${s.links.table} (${s.links.key}, icon_image, link, position) VALUES (?, ?, ?, ?)`,
  );
  links.forEach((l, i) => insert.run(id, l.icon_image, l.link, i));
}

/** Values are the table's columns; `social_links` replaces the row's links when given. */
export function insertRow(db: DB, name: TableName, values: Record<string, unknown>): number {
  const s = spec(name);
  const columns = s.columns.filter((c) => c in values);
  const info = db
    .prepare(
      `INSERT INTO ${s.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    )
    .run(...columns.map((c) => values[c]));
  const id = Number(info.lastInsertRowid);
  writeLinks(db, s, id, values.social_links as SocialLink[] | undefined);
  return id;
}

export function updateRow(
  db: DB,
  name: TableName,
  id: number,
  values: Record<string, unknown>,
): boolean {
  const s = spec(name);
  const columns = s.columns.filter((c) => c in values);
  if (!db.prepare(`SELECT 1 FROM ${s.table} WHERE id = ?`).get(id)) return false;
  if (columns.length > 0) {
    db.prepare(
      `UPDATE ${s.table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
    ).run(...columns.map((c) => values[c]), id);
  }
  writeLinks(db, s, id, values.social_links as SocialLink[] | undefined);
  return true;
}

export function deleteRow(db: DB, name: TableName, id: number): boolean {
  return db.prepare(`DELETE FROM ${spec(name).table} WHERE id = ?`).run(id).changes > 0;
}

export function nextPosition(db: DB, name: 'banners' | 'videos' | 'gallery' | 'team'): number {
  return (
    db.prepare(`SELECT COALESCE(MAX(position), 0) + 1 AS p FROM ${spec(name).table}`).get() as {
      p: number;
    }
  ).p;
}

export function days(db: DB): { id: number; name: string; slug: string; position: number }[] {
  return db.prepare('SELECT id, name, slug, position FROM days ORDER BY position, id').all() as {
    id: number;
    name: string;
    slug: string;
    position: number;
  }[];
}

// Station settings: each part is one JSON value of the settings table, as the seed writes it.

export const SETTING_KEYS = [
  'station',
  'logos',
  'web_links',
  'splash_screen',
  'onboard_screens',
] as const;
export type SettingKey = (typeof SETTING_KEYS)[number];

export function readSettings(db: DB): Record<SettingKey, unknown> {
  const out = {} as Record<SettingKey, unknown>;
  for (const key of SETTING_KEYS) out[key] = getSetting(db, key);
  return out;
}

export function writeSettings(db: DB, values: Partial<Record<SettingKey, unknown>>): void {
  for (const key of SETTING_KEYS) if (values[key] !== undefined) setSetting(db, key, values[key]);
}

export function readSetting<T>(db: DB, key: string): T | undefined {
  return getSetting<T>(db, key);
}

export function writeSetting(db: DB, key: string, value: unknown): void {
  setSetting(db, key, value);
}

/** Every picture file name a record or the settings name, whatever its folder. */
export function picturesInUse(db: DB): Set<string> {
  const names = new Set<string>();
  for (const table of ['shows', 'banners', 'videos', 'gallery', 'team'])
    for (const row of db.prepare(`SELECT image FROM ${table}`).all() as { image: string }[])
      names.add(row.image);
  // The settings' pictures sit inside their JSON values: every string of them counts.
  const collect = (value: unknown): void => {
    if (typeof value === 'string') names.add(value);
    else if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === 'object') Object.values(value).forEach(collect);
  };
  for (const key of ['logos', 'splash_screen', 'onboard_screens']) collect(getSetting(db, key));
  return names;
}
