import type { DB } from './db';

export interface ProfileFields {
  firstname: string;
  lastname: string;
  country: string;
  state: string;
  city: string;
  zip: string;
}

/** Writes the listener's profile; `image` null keeps the picture there is. False: the account is gone. */
export function updateProfile(
  db: DB,
  userId: number,
  fields: ProfileFields,
  image: string | null,
  now: number,
): boolean {
  const { changes } = db
    .prepare(
      `UPDATE users SET firstname = ?, lastname = ?, country = ?, state = ?, city = ?, zip = ?,
       image = COALESCE(?, image), updated_at = ? WHERE id = ?`,
    )
    .run(
      fields.firstname,
      fields.lastname,
      fields.country,
      fields.state,
      fields.city,
      fields.zip,
      image,
      new Date(now).toISOString(),
      userId,
    );
  return changes === 1;
}

/** Puts back the picture the listener had (when the new file could not be put in place). */
export function restoreProfileImage(db: DB, userId: number, image: string | null): void {
  db.prepare('UPDATE users SET image = ? WHERE id = ?').run(image, userId);
}

/** The pictures the accounts refer to, relative to the uploads folder. */
export function profileImages(db: DB): Set<string> {
  const rows = db.prepare('SELECT image FROM users WHERE image IS NOT NULL').all() as {
    image: string;
  }[];
  return new Set(rows.map((r) => r.image));
}

/** Forgets pictures whose file is gone, so that the profile shows the default one. */
export function forgetProfileImage(db: DB, image: string): void {
  db.prepare('UPDATE users SET image = NULL WHERE image = ?').run(image);
}
