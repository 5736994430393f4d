import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Readable } from 'node:stream';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { DB_FILE, ensurePrivateDir } from '../db';
import { profileImages } from '../profiles';
import { ArchiveError, END_OF_ARCHIVE, fileHeader, padding, readTar } from './tar';

/** First entry of every backup: tells a station backup from any other archive. */
const LABEL = 'ostrevo-backup.json';
/** Last entry: size and SHA-256 of every file before it. */
const MANIFEST = 'manifest.json';
const FORMAT = 'ostrevo-station-backup';
const VERSION = 1;
const UPLOADS = 'uploads';
const CHUNK = 1024 * 1024;
/** Folders of the data folder a backup takes: listeners' pictures and the console's. */
const FOLDERS = [UPLOADS, 'images'];
/** What a backup never takes: the live WAL and its index (the snapshot holds their pages). */
const LIVE_FILES = new Set([DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, `${DB_FILE}-journal`]);

export class BackupError extends Error {}

interface ManifestFile {
  name: string;
  size: number;
  sha256: string;
}

interface Manifest {
  format: string;
  version: number;
  files: ManifestFile[];
}

export interface BackupSummary {
  file: string;
  bytes: number;
  uploads: number;
  others: string[];
}

/** Files to take besides the database: top-level settings files and the uploads tree. */
function dataFiles(dataDir: string): { name: string; abs: string }[] {
  const out: { name: string; abs: string }[] = [];
  for (const d of fs.readdirSync(dataDir, { withFileTypes: true })) {
    if (d.isFile() && !LIVE_FILES.has(d.name) && !d.name.startsWith('.'))
      out.push({ name: d.name, abs: path.join(dataDir, d.name) });
  }
  const walk = (rel: string) => {
    const abs = path.join(dataDir, rel);
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(abs, { withFileTypes: true });
    } catch {
      return;
    }
    for (const d of entries) {
      // Pictures still arriving are not part of any account yet.
      if (d.name.startsWith('.')) continue;
      const child = `${rel}/${d.name}`;
      if (d.isDirectory()) walk(child);
      else if (d.isFile()) out.push({ name: child, abs: path.join(dataDir, child) });
    }
  };
  for (const f of FOLDERS) walk(f);
  return out;
}

/**
 * Writes one archive of the data folder while the station runs: the database through SQLite's
 * online backup (a consistent snapshot, taken in one step so that the station's writes cannot
 * restart it), then the uploads and settings files. The archive appears under its name only
 * once it is complete.
 */
export async function backupDataDir(dataDir: string, target: string): Promise<BackupSummary> {
  const dbFile = path.join(dataDir, DB_FILE);
  if (!fs.existsSync(dbFile)) throw new BackupError(`There is no station database in ${dataDir}.`);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrevo-backup-'));
  const partial = `${target}.partial-${process.pid}`;
  try {
    const snapshot = path.join(work, DB_FILE);
    // Never created or closed by a plain file handle: see openDatabase.
    const db = new Database(dbFile, { fileMustExist: true });
    try {
      db.pragma('busy_timeout = 5000');
      await db.backup(snapshot, { progress: () => 0x7fffffff });
    } finally {
      db.close();
    }
    const entries = [{ name: DB_FILE, abs: snapshot }, ...(await filesOf(dataDir, snapshot))];
    const manifest: Manifest = { format: FORMAT, version: VERSION, files: [] };
    const label = Buffer.from(
      JSON.stringify({ format: FORMAT, version: VERSION, created_at: new Date().toISOString() }) +
        '\n',
    );

    async function* tar(): AsyncGenerator<Buffer> {
      const now = Date.now() / 1000;
      yield fileHeader(LABEL, label.length, 0o600, now);
      yield label;
      yield padding(label.length);
      for (const e of entries) {
        // Read in pieces: the database may be far larger than the memory a backup should take.
        let fd: fs.promises.FileHandle;
        try {
          fd = await fs.promises.open(e.abs, 'r');
        } catch (err) {
          // A picture replaced after the snapshot: the account no longer refers to it.
          if ((err as { code?: string }).code === 'ENOENT') continue;
          throw err;
        }
        try {
          const { size } = await fd.stat();
          const hash = crypto.createHash('sha256');
          yield fileHeader(e.name, size, 0o600, now);
          let left = size;
          while (left > 0) {
            const chunk = Buffer.alloc(Math.min(CHUNK, left));
            const { bytesRead } = await fd.read(chunk, 0, chunk.length, size - left);
            if (bytesRead === 0) throw new BackupError(`${e.name} shrank while it was copied`);
            const piece = chunk.subarray(0, bytesRead);
            hash.update(piece);
            left -= bytesRead;
            yield piece;
          }
          manifest.files.push({ name: e.name, size, sha256: hash.digest('hex') });
          yield padding(size);
        } finally {
          await fd.close();
        }
      }
      const m = Buffer.from(JSON.stringify(manifest, null, 1) + '\n');
      yield fileHeader(MANIFEST, m.length, 0o600, now);
      yield m;
      yield padding(m.length);
      yield END_OF_ARCHIVE;
    }

    await pipeline(
      Readable.from(tar()),
      zlib.createGzip(),
      fs.createWriteStream(partial, { mode: 0o600, flags: 'wx' }),
    );
    fs.renameSync(partial, target);
    return {
      file: target,
      bytes: fs.statSync(target).size,
      uploads: manifest.files.filter((f) => f.name.includes('/')).length,
      others: manifest.files
        .filter((f) => f.name !== DB_FILE && !f.name.includes('/'))
        .map((f) => f.name),
    };
  } finally {
    fs.rmSync(partial, { force: true });
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The data folder's files, once every picture the snapshot refers to is in place: an upload is
 * committed to its account a moment before its file is moved under its stored name.
 */
async function filesOf(
  dataDir: string,
  snapshot: string,
): Promise<{ name: string; abs: string }[]> {
  const db = new Database(snapshot, { readonly: true, fileMustExist: true });
  let referenced: Set<string>;
  try {
    referenced = new Set([...profileImages(db)].map((rel) => `${UPLOADS}/${rel}`));
  } finally {
    db.close();
  }
  for (let i = 0; ; i++) {
    const files = dataFiles(dataDir);
    const names = new Set(files.map((f) => f.name));
    if (i >= 20 || [...referenced].every((r) => names.has(r))) return files;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A name a backup may hold: the database, a top-level file, or a file under one of FOLDERS. */
function safeName(name: string): boolean {
  if (name.includes('\\') || name.includes('\0')) return false;
  const parts = name.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..' || p.startsWith('.'))) return false;
  return parts.length === 1 || FOLDERS.includes(parts[0] as string);
}

export interface RestoreSummary {
  files: number;
  /** Where the folder's earlier contents went, with force. */
  movedAside?: string;
}

/**
 * Restores a backup into an empty data folder (or, with force, moves what is there aside first).
 * Everything is unpacked and checked in a staging folder first: a truncated, damaged or foreign
 * file stops the restore before anything in the data folder is touched.
 */
export async function restoreDataDir(
  source: string,
  dataDir: string,
  options: { force?: boolean } = {},
): Promise<RestoreSummary> {
  if (!fs.existsSync(source)) throw new BackupError(`${source} does not exist.`);
  const existing = fs.existsSync(dataDir) ? fs.readdirSync(dataDir) : [];
  if (existing.length > 0 && !options.force)
    throw new BackupError(
      `${dataDir} is not empty. Restore into an empty folder, or add --force to move what is there aside first.`,
    );
  if (inUse(dataDir))
    throw new BackupError(
      `A station is running on ${dataDir}: stop it before restoring into its folder.`,
    );
  const created = !fs.existsSync(dataDir);
  ensurePrivateDir(dataDir);
  let done = false;
  const staging = fs.mkdtempSync(path.join(dataDir, '.restore-'));
  try {
    const seen = new Map<string, ManifestFile>();
    let label: string | undefined;
    let manifestText = '';
    let first = true;
    try {
      await readTar(fs.createReadStream(source).pipe(zlib.createGunzip()), (entry) => {
        const isFirst = first;
        first = false;
        if (isFirst && entry.name !== LABEL) throw new ArchiveError('foreign');
        if (entry.name === LABEL || entry.name === MANIFEST) {
          const parts: Buffer[] = [];
          return {
            write: (d) => parts.push(Buffer.from(d)),
            end: () => {
              const text = Buffer.concat(parts).toString('utf8');
              if (entry.name === LABEL) label = text;
              else manifestText = text;
            },
          };
        }
        if (!safeName(entry.name) || seen.has(entry.name))
          throw new ArchiveError(`the archive holds an unexpected entry (${entry.name})`);
        const abs = path.join(staging, entry.name);
        fs.mkdirSync(path.dirname(abs), { recursive: true, mode: 0o700 });
        const fd = fs.openSync(abs, 'wx', 0o600);
        const hash = crypto.createHash('sha256');
        let size = 0;
        return {
          write: (d) => {
            hash.update(d);
            size += d.length;
            fs.writeSync(fd, d);
          },
          end: () => {
            fs.closeSync(fd);
            seen.set(entry.name, { name: entry.name, size, sha256: hash.digest('hex') });
          },
        };
      });
    } catch (err) {
      throw describeReadError(source, err, first);
    }
    let labelOk = false;
    try {
      const l = JSON.parse(label ?? '') as { format?: unknown; version?: unknown };
      labelOk = l.format === FORMAT && l.version === VERSION;
    } catch {
      labelOk = false;
    }
    if (!labelOk) throw new BackupError(`${source} is not a station backup.`);
    let manifest: Manifest;
    try {
      manifest = JSON.parse(manifestText) as Manifest;
    } catch {
      throw new BackupError(`${source} is incomplete (its list of files is missing).`);
    }
    const listed = new Set(manifest.files.map((f) => f.name));
    for (const f of manifest.files) {
      const got = seen.get(f.name);
      if (!got || got.size !== f.size || got.sha256 !== f.sha256)
        throw new BackupError(`${source} is damaged: ${f.name} does not match its checksum.`);
    }
    if ([...seen.keys()].some((n) => !listed.has(n)) || !listed.has(DB_FILE))
      throw new BackupError(`${source} is damaged: its files do not match its list.`);
    checkDatabase(path.join(staging, DB_FILE), source);

    let movedAside: string | undefined;
    const old = fs.readdirSync(dataDir).filter((n) => n !== path.basename(staging));
    if (old.length > 0) {
      movedAside = `${dataDir}.before-restore-${new Date().toISOString().replace(/[:.]/g, '-')}`;
      ensurePrivateDir(movedAside);
      for (const n of old) fs.renameSync(path.join(dataDir, n), path.join(movedAside, n));
    }
    for (const n of fs.readdirSync(staging))
      fs.renameSync(path.join(staging, n), path.join(dataDir, n));
    done = true;
    return { files: seen.size, ...(movedAside ? { movedAside } : {}) };
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
    if (created && !done) fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A station holds the folder's database open: its lock keeps anyone else from taking it whole. */
function inUse(dataDir: string): boolean {
  const file = path.join(dataDir, DB_FILE);
  if (!fs.existsSync(file)) return false;
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { fileMustExist: true });
    db.pragma('busy_timeout = 0');
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE');
    db.exec('COMMIT');
    return false;
  } catch (err) {
    return (err as { code?: string }).code === 'SQLITE_BUSY';
  } finally {
    db?.close();
  }
}

function describeReadError(source: string, err: unknown, nothingRead: boolean): BackupError {
  if (err instanceof BackupError) return err;
  const code = (err as { code?: string }).code;
  if (err instanceof ArchiveError && (err.message === 'foreign' || nothingRead))
    return new BackupError(`${source} is not a station backup.`);
  if (code === 'Z_DATA_ERROR' || code === 'Z_BUF_ERROR' || code === 'ERR_INVALID_ARG_VALUE') {
    // gzip's own checks: a file that is not gzip at all, or one cut short.
    return /unexpected end/i.test(String((err as Error).message))
      ? new BackupError(`${source} is incomplete (it ends early: was it copied whole?).`)
      : new BackupError(`${source} is not a station backup.`);
  }
  if (err instanceof ArchiveError)
    return err.message === 'the archive ends early'
      ? new BackupError(`${source} is incomplete (it ends early: was it copied whole?).`)
      : new BackupError(`${source} is not a station backup (${err.message}).`);
  if (err instanceof Error && /unexpected end/i.test(err.message))
    return new BackupError(`${source} is incomplete (it ends early: was it copied whole?).`);
  return new BackupError(`${source} could not be read: ${String((err as Error).message ?? err)}`);
}

function checkDatabase(file: string, source: string): void {
  let result: unknown;
  try {
    const db = new Database(file, { fileMustExist: true });
    try {
      result = db.pragma('integrity_check', { simple: true });
    } finally {
      db.close();
    }
  } catch {
    result = undefined;
  }
  if (result !== 'ok') throw new BackupError(`${source} is damaged: its database does not open.`);
}
