/*
 * Checks which splash address is derived from a raw, unvalidated reply: the first picture, the
 * default picture, or undefined when the reply's shape does not fit.
 */
import { firstLookSplashImage } from '@/controller/settings/splash_first_look';

const paths = { base_url: 'https://cdn.test', path_location: 'app', default_image: 'd.png' };

describe('the splash picture of a reply not yet checked', () => {
  it.each([
    [
      'the first splash picture',
      { app_image_paths: paths, splash_screen: [{ image: 's.png' }, { image: 'x.png' }] },
      'https://cdn.test/app/s.png',
    ],
    [
      'the default without splash pictures',
      { app_image_paths: paths, splash_screen: [] },
      'https://cdn.test/d.png',
    ],
    [
      'the default for a null name',
      { app_image_paths: paths, splash_screen: [{ image: null }] },
      'https://cdn.test/d.png',
    ],
    [
      'nothing without the picture folder',
      { app_image_paths: { ...paths, path_location: 3 } },
      undefined,
    ],
    ['nothing without the paths', { splash_screen: [{ image: 's.png' }] }, undefined],
  ])('is %s', (_case, data, picture) => {
    // A numeric `path_location` gives nothing at all, although the default picture's address does
    // not use the folder.
    expect(firstLookSplashImage({ data })).toBe(picture);
  });

  // Malformed replies must yield undefined rather than throw, since the controller passes in
  // whatever was kept.
  it.each([undefined, null, 'text', [], { data: [] }])('is nothing for %p', (reply) => {
    expect(firstLookSplashImage(reply)).toBeUndefined();
  });
});
