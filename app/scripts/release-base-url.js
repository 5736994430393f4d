// A phone release has no page origin to fall back on: without the station's address it would
// talk to 127.0.0.1, the phone itself. Such a build stops here instead of shipping.
const EXAMPLE = 'EXPO_PUBLIC_API_BASE_URL=https://radio.example/api/v1';

/** Throws when a release bundle for Android or iOS is built without a usable station address. */
function assertReleaseBaseUrl({ platform, isDev, baseUrl }) {
  if (platform !== 'android' && platform !== 'ios') return;
  if (isDev !== false) return;
  const value = (baseUrl ?? '').trim();
  if (value === '') {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL is not set: a release build for ${platform} needs the station's API root, for example ${EXAMPLE}`,
    );
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL "${value}" is not an http(s) address: a release build for ${platform} needs the station's API root, for example ${EXAMPLE}`,
    );
  }
}

module.exports = { assertReleaseBaseUrl };
