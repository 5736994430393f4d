import { pictureUrl } from '@/utils/picture_url';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The splash picture of a basic-settings reply, read without the reply's full check (whose
 * schema library comes with the code after the first screen), so the splash can show it while
 * that code is still on its way. Nothing when the fields it needs are not there; the full check
 * follows in every case.
 */
export function firstLookSplashImage(reply: unknown): string | undefined {
  const data = isObject(reply) ? reply.data : undefined;
  if (!isObject(data)) return undefined;
  const paths = data.app_image_paths;
  if (!isObject(paths)) return undefined;
  const { base_url: base, path_location: folder, default_image: fallback } = paths;
  if (typeof base !== 'string' || typeof folder !== 'string' || typeof fallback !== 'string') {
    return undefined;
  }
  const first = Array.isArray(data.splash_screen) ? data.splash_screen[0] : undefined;
  const image = isObject(first) && typeof first.image === 'string' ? first.image : '';
  return image !== '' ? pictureUrl(base, folder, image) : pictureUrl(base, fallback);
}
