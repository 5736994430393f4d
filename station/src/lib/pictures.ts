import sharp, { type Metadata } from 'sharp';
import { msg } from '../i18n/index';
import { ApiError } from './envelopes';
import { QueueFull, WorkQueue } from './work-queue';

/** The long side of a stored profile picture, in pixels. */
export const PICTURE_MAX_SIDE = 1024;

// Decoding runs on libuv's thread pool, as hashing does: one picture at a time, with few threads.
sharp.concurrency(2);
sharp.cache(false);
const decoding = new WorkQueue(1, 20);

export interface Picture {
  data: Buffer;
  ext: 'jpg' | 'webp';
}

/**
 * Makes the station's own copy of an uploaded picture: the size its header declares is checked
 * before anything is decoded, then it is decoded, turned upright, scaled down to at most
 * PICTURE_MAX_SIDE on its long side and encoded again, without its metadata (location, camera,
 * comments). Pictures with transparency become WebP, the others JPEG.
 */
export async function reencodePicture(bytes: Buffer, maxPixels: number): Promise<Picture> {
  let meta: Metadata;
  try {
    // The header alone: nothing is decoded, so the declared size can be anything here.
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new ApiError(422, msg('image_type'));
  }
  if (!meta.width || !meta.height || !['jpeg', 'png', 'webp'].includes(meta.format ?? ''))
    throw new ApiError(422, msg('image_type'));
  if (meta.width * meta.height > maxPixels || (meta.pages ?? 1) > 1)
    throw new ApiError(422, msg('image_too_big'));
  const job = async (): Promise<Picture> => {
    const pipeline = sharp(bytes, { limitInputPixels: maxPixels, failOn: 'error' })
      .rotate()
      .resize({
        width: PICTURE_MAX_SIDE,
        height: PICTURE_MAX_SIDE,
        fit: 'inside',
        withoutEnlargement: true,
      });
    if (meta.hasAlpha)
      return { data: await pipeline.webp({ quality: 85 }).toBuffer(), ext: 'webp' };
    return { data: await pipeline.jpeg({ quality: 85, mozjpeg: true }).toBuffer(), ext: 'jpg' };
  };
  try {
    return await decoding.run(job);
  } catch (err) {
    if (err instanceof ApiError) throw err;
    if (err instanceof QueueFull) throw new ApiError(503, msg('busy'), { 'retry-after': '5' });
    // A picture whose header looked right but whose data does not decode.
    throw new ApiError(422, msg('image_type'));
  }
}
