import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { forgetProfileImage, profileImages } from './profiles';
import type { DB } from './db';

export const PROFILES_FOLDER = 'profiles';
/** Files being written start with this; a name the stored pictures never have. */
const PARTIAL_PREFIX = '.partial-';

/** The file of an upload, only ever inside the uploads folder. */
export function uploadPath(uploadsDir: string, rel: string): string | undefined {
  const file = path.resolve(uploadsDir, rel);
  return file.startsWith(path.resolve(uploadsDir) + path.sep) ? file : undefined;
}

export function removeUpload(uploadsDir: string, rel: string | null): void {
  const file = rel ? uploadPath(uploadsDir, rel) : undefined;
  if (file) fs.rm(file, { force: true }, () => {});
}

/**
 * A picture on its way in: written under a temporary name first, and put in place under its
 * stored name only once the account refers to it, so that a failure or a deleted account leaves
 * no file behind.
 */
export async function writePartial(
  uploadsDir: string,
  ext: string,
  data: Buffer,
): Promise<{ stored: string; partial: string }> {
  const name = crypto.randomBytes(16).toString('hex');
  const dir = path.join(uploadsDir, PROFILES_FOLDER);
  await fs.promises.mkdir(dir, { recursive: true, mode: 0o700 });
  const partial = path.join(dir, `${PARTIAL_PREFIX}${name}.${ext}`);
  await fs.promises.writeFile(partial, data, { flag: 'wx', mode: 0o600 });
  return { stored: `${PROFILES_FOLDER}/${name}.${ext}`, partial };
}

/**
 * At start: removes pictures no account refers to (left by a crash or a kill mid-upload) and
 * half-written ones, and forgets references to files that are gone.
 */
export function sweepUploads(db: DB, uploadsDir: string): { removed: number; forgotten: number } {
  const dir = path.join(uploadsDir, PROFILES_FOLDER);
  const referenced = profileImages(db);
  let removed = 0;
  let forgotten = 0;
  const present = new Set<string>();
  if (fs.existsSync(dir)) {
    for (const name of fs.readdirSync(dir)) {
      const rel = `${PROFILES_FOLDER}/${name}`;
      if (!name.startsWith(PARTIAL_PREFIX) && referenced.has(rel)) {
        present.add(rel);
        continue;
      }
      fs.rmSync(path.join(dir, name), { force: true, recursive: true });
      removed++;
    }
  }
  for (const rel of referenced) {
    if (present.has(rel)) continue;
    const file = uploadPath(uploadsDir, rel);
    if (file && fs.existsSync(file)) continue;
    forgetProfileImage(db, rel);
    forgotten++;
  }
  return { removed, forgotten };
}
