import crypto from 'node:crypto';
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { t } from '../../i18n/index';
import { ApiError } from '../../lib/envelopes';
import { imageKind, MAX_IMAGE_BYTES } from '../../lib/images';
import { reencodePicture } from '../../lib/pictures';
import type { ConsoleContext } from '../context';
import { PICTURE_FOLDERS, type PictureFolder } from '../pictures';
import { editors } from '../requests';
import { ConsoleError } from '../session';

/** Pictures: checked by their bytes as listeners' profile pictures are, stored under a random name. */
export function uploadRoutes(api: FastifyInstance, ctx: ConsoleContext): void {
  const { station, pictures, audit } = ctx;

  api.post('/uploads/:folder', editors, async (req) => {
    const folder = (req.params as { folder: string }).folder as PictureFolder;
    // Own keys only: `in` would take "constructor" or "__proto__" for a folder.
    if (!Object.hasOwn(PICTURE_FOLDERS, folder))
      throw new ConsoleError(404, 'No such picture folder.');
    if (!req.isMultipart()) throw new ConsoleError(415, 'Send the picture as multipart/form-data.');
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
        {
          image: 'Too large.',
        },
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
    await fs.promises.writeFile(pictures.fileOf(folder, name), picture.data, {
      flag: 'wx',
      mode: 0o600,
    });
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
}
