/*
 * Lets a signed-in listener read and change the profile, replace the picture, change the password
 * and delete the account. A guard runs before each handler, which then takes the user from the
 * request. A profile update arrives as JSON or as multipart; both end in the same field check, and
 * a picture is also re-encoded, written under a temporary name and renamed once the row is
 * updated. Uploads and password tries draw on limiters held by the station, so they are shared
 * between requests.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { deleteUser, findUser, setPassword, type UserRow } from '../accounts';
import { msg } from '../i18n/index';
import { clientGroup } from '../lib/net';
import { ApiError, successBody } from '../lib/envelopes';
import { hashPassword, verifyPassword } from '../lib/secrets';
import { IMAGE_MAGIC_BYTES, MAX_IMAGE_BYTES, imageKind } from '../lib/images';
import { givenPassword, newPassword, optionalText, parseBody, requiredText } from '../lib/validate';
import { reencodePicture } from '../lib/pictures';
import { restoreProfileImage, updateProfile } from '../profiles';
import { removeUpload, writePartial } from '../uploads';
import { ProfileReply, doc } from '../schemas';
import type { Station } from '../station';
import { authRateLimit, listenerOf, requireListener } from '../plugins/guards';

const ProfileBody = z.object({
  firstname: requiredText('firstname', 60),
  lastname: requiredText('lastname', 60),
  country: optionalText('country', 100),
  state: optionalText('state', 100),
  city: optionalText('city', 100),
  zip: optionalText('zip', 20),
});

const PasswordBody = z
  .object({
    current_password: givenPassword('current_password'),
    password: newPassword(),
    password_confirmation: givenPassword('password_confirmation'),
  })
  .refine((b) => b.password === b.password_confirmation, {
    path: ['password_confirmation'],
    error: JSON.stringify(msg('password_confirmation_mismatch')),
  });

/**
 * The image stays undefined when no picture part was sent; an empty file still gives a Buffer, so
 * it goes down the picture path.
 */
interface MultipartUpdate {
  fields: Record<string, string>;
  image: Buffer | undefined;
}

/** Errors the multipart reader raises for its limits; anything else it throws means broken framing. */
const MULTIPART_LIMITS = new Set([
  'FST_REQ_FILE_TOO_LARGE',
  'FST_PARTS_LIMIT',
  'FST_FIELDS_LIMIT',
  'FST_FILES_LIMIT',
  'FST_INVALID_MULTIPART_CONTENT_TYPE',
]);

// Refused before the body has been read: the client is told to stop sending the rest.
const STOP = { connection: 'close' };

/** Reads the picture as it arrives: its first bytes must tell an image, or the upload stops there. */
async function readImage(file: AsyncIterable<Buffer> & { truncated?: boolean }): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  let checked = false;
  for await (const chunk of file) {
    chunks.push(chunk);
    size += chunk.length;
    // Chunks may be smaller than the signature, so the test waits until enough bytes are in and
    // then runs once. A file that ends before that point is not tested here; the update handler
    // tests the whole buffer again.
    if (!checked && size >= IMAGE_MAGIC_BYTES) {
      if (!imageKind(Buffer.concat(chunks))) throw new ApiError(422, msg('image_type'), STOP);
      checked = true;
    }
  }
  if (file.truncated) throw new ApiError(413, msg('image_too_large'), STOP);
  return Buffer.concat(chunks, size);
}

/**
 * Takes the parts in the order they arrive. The first value of a repeated field wins, and one file
 * named image is accepted. ApiError and the reader's limit errors go through unchanged, while
 * other failures become a 400.
 */
async function readMultipart(req: FastifyRequest): Promise<MultipartUpdate> {
  const fields: Record<string, string> = {};
  let image: Buffer | undefined;
  let refused = false;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // An unread file would stall the loop over the parts, so an unwanted one is drained and
        // its refusal waits until the end.
        if (part.fieldname !== 'image' || image !== undefined) {
          refused = true;
          part.file.resume();
          continue;
        }
        image = await readImage(part.file);
      } else if (!(part.fieldname in fields)) {
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (err) {
    if (err instanceof ApiError) throw err;
    const code = (err as { code?: string }).code;
    if (code && MULTIPART_LIMITS.has(code)) throw err;
    // No boundary, no closing boundary, a body that is not multipart at all: the client's fault.
    req.log.info(
      { reason: err instanceof Error ? err.message : String(err) },
      'broken multipart body',
    );
    throw new ApiError(400, msg('multipart_invalid'), STOP);
  }
  if (refused) throw new ApiError(422, msg('image_single'));
  return { fields, image };
}

/**
 * The row keeps a bare file name under /uploads; null or an empty name gives the standard avatar.
 */
function userImageUrl(station: Station, user: UserRow): string {
  return user.image
    ? `${station.publicUrl()}/uploads/${user.image}`
    : `${station.publicUrl()}/images/app/avatar.png`;
}

export function profileRoutes(app: FastifyInstance, station: Station): void {
  const { db } = station;
  const listener = requireListener(station);

  app.get(
    '/user/profile',
    {
      preHandler: listener,
      schema: doc({
        summary: "The listener's profile",
        tags: ['profile'],
        reply: ProfileReply,
        bearer: true,
      }),
    },
    async (req) => {
      const { user } = listenerOf(req);
      const reply: ProfileReply = {
        data: {
          user_info: {
            firstname: user.firstname,
            lastname: user.lastname,
            email: user.email,
            address: { country: user.country, state: user.state, city: user.city, zip: user.zip },
            userImage: userImageUrl(station, user),
            fullname: `${user.firstname} ${user.lastname}`.trim(),
          },
        },
      };
      return reply;
    },
  );

  app.post(
    '/update',
    {
      preHandler: listener,
      schema: doc({
        summary:
          'Update the profile: a JSON body, or multipart form fields with an optional picture in the file part "image" (JPEG, PNG or WebP, at most 5 MB)',
        tags: ['profile'],
        body: ProfileBody,
        bearer: true,
      }),
    },
    async (req) => {
      const { user } = listenerOf(req);
      let fields: unknown = req.body;
      let image: Buffer | undefined;
      if (req.isMultipart()) {
        // Pictures are held in memory while they arrive: a few at a time per client and per account.
        const byAddress = station.limits.uploads.take(`ip:${clientGroup(req.ip)}`);
        // Both slots are needed. The account's is tried only after the address's was granted, and
        // the address's is given back if the account's is refused, or it would stay taken.
        const byAccount = byAddress && station.limits.uploads.take(`user:${user.id}`);
        if (!byAddress || !byAccount) {
          byAddress?.();
          throw new ApiError(429, msg('uploads_busy'), { ...STOP, 'retry-after': '5' });
        }
        // The slots cover only the reading of the body; they are released on failure too, and
        // before the picture is re-encoded.
        try {
          const parsed = await readMultipart(req);
          fields = parsed.fields;
          image = parsed.image;
        } finally {
          byAddress();
          byAccount();
        }
      }
      const body = parseBody(ProfileBody, fields);
      if (image === undefined) {
        if (!updateProfile(db, user.id, body, null, station.now()))
          throw new ApiError(401, msg('unauthenticated'));
        return successBody(req.lang, 'profile_updated');
      }
      if (!imageKind(image)) throw new ApiError(422, msg('image_type'));
      if (image.length > MAX_IMAGE_BYTES) throw new ApiError(413, msg('image_too_large'));
      const picture = await reencodePicture(image, station.config.imageMaxPixels);
      const { stored, partial } = await writePartial(station.uploadsDir, picture.ext, picture.data);
      // Remembers the old picture before the row changes: its name is needed to undo a failed
      // rename and to remove the old file afterwards.
      const before = findUser(db, user.id);
      let updated = false;
      try {
        // The account may have been deleted while the picture arrived.
        updated = before !== undefined && updateProfile(db, user.id, body, stored, station.now());
        if (!updated) throw new ApiError(401, msg('unauthenticated'));
        // The row is updated first and the file renamed second. If the rename fails, the catch
        // puts the old picture name back and deletes the partial file, so the row does not go on
        // naming a file that was never put in place.
        await fs.promises.rename(partial, path.join(station.uploadsDir, stored));
      } catch (err) {
        if (updated) restoreProfileImage(db, user.id, before?.image ?? null);
        await fs.promises.rm(partial, { force: true });
        throw err;
      }
      // Only now is the old file out of use; removing it earlier would leave a restored row
      // without its picture.
      if (before?.image) removeUpload(station.uploadsDir, before.image);
      return successBody(req.lang, 'profile_updated');
    },
  );

  app.post(
    '/password/update',
    {
      preHandler: listener,
      config: authRateLimit(station),
      schema: doc({
        summary: "Change the password; the account's other tokens are revoked",
        tags: ['profile'],
        body: PasswordBody,
        bearer: true,
      }),
    },
    async (req) => {
      const { user, tokenId } = listenerOf(req);
      // Checked before the lock is looked at, so a malformed body does not count as a wrong try.
      const body = parseBody(PasswordBody, req.body);
      // A stolen token must not become a way to guess the password: wrong tries lock the account's changes for a while.
      const key = String(user.id);
      const locked = station.limits.password.lockedFor(key);
      if (locked > 0) {
        // Both figures round up: 61,000 ms left gives 2 minutes in the message and 61 seconds in
        // retry-after, so a client is not told to come back too early.
        throw new ApiError(429, msg('password_locked', { minutes: Math.ceil(locked / 60_000) }), {
          'retry-after': String(Math.ceil(locked / 1000)),
        });
      }
      // Counted before the check, so that tries sent all at once are counted too.
      station.limits.password.fail(key);
      if (!(await verifyPassword(body.current_password, user.password_hash)))
        throw new ApiError(422, msg('current_password_wrong'));
      station.limits.password.succeed(key);
      // The new hash is ready before setPassword is called. The current token's id goes along so
      // that this session can outlive the revocation of the others.
      setPassword(db, user.id, await hashPassword(body.password), tokenId, station.now());
      return successBody(req.lang, 'password_changed');
    },
  );

  app.post(
    '/delete-account',
    {
      preHandler: requireListener(station, { allowUnverified: true }),
      schema: doc({
        summary: 'Delete the account with its picture and tokens',
        tags: ['profile'],
        bearer: true,
      }),
    },
    async (req) => {
      const { user } = listenerOf(req);
      // The user was loaded before the handler ran, so the picture's name is still at hand once
      // the row is gone.
      deleteUser(db, user.id);
      removeUpload(station.uploadsDir, user.image);
      return successBody(req.lang, 'account_deleted');
    },
  );
}
