import type { DB } from './db';

export interface ProfileFields {
  firstname: string;
  lastname: string;
  country: string;
  state: string;
  city: string;
  zip: string;
}

/** Writes the listener's profile; `image` null keeps the picture there is. */
export function updateProfile(
  db: DB,
  userId: number,
  fields: ProfileFields,
  image: string | null,
  now: number,
): void {
  db.prepare(
    `UPDATE users SET firstname = ?, lastname = ?, country = ?, state = ?, city = ?, zip = ?,
       image = COALESCE(?, image), updated_at = ? WHERE id = ?`,
  ).run(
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
}
