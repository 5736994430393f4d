/** Valid reply bodies, as the station sends them; tests break them one key at a time. */

export const show = () => ({
  id: 3,
  admin_id: 1,
  day_id: 2,
  name: 'Morning Drive',
  slug: 'morning-drive',
  chat_link: 'https://chat.example/morning',
  radio_link: 'https://stream.example/live.mp3',
  host: 'Ada',
  description: 'Wake up with us.',
  is_live: 1,
  image: 'morning.webp',
  status: 1,
  start_time: '07:00:00',
  end_time: '09:00:00',
});

/**
 * Each call builds a new object, so a test can't disturb another one's body. The row is the shared
 * show plus its day, and the folder key is the hyphenated 'image-path' of
 * programmeImageFolderShape, not image_path.
 */
export const liveShowBody = () => ({
  data: {
    schedule: [{ ...show(), day: { id: 2, admin_id: 1, name: 'Tuesday', slug: 'tuesday' } }],
    base_url: 'https://cdn.example',
    'image-path': 'shows',
  },
});

/**
 * Three parts, each with its own base_url and image_path. In the next show, is_live stands after
 * the spread and so overrides the 1 from show(); before it, the 1 would win. The video's link key
 * has a double underscore, item__link.
 */
export const newsfeedBody = () => ({
  data: {
    next_show: {
      base_url: 'https://cdn.example',
      image_path: 'shows',
      nextShow: { ...show(), is_live: 0, day: { id: 2, admin_id: 1, name: 'Tuesday', slug: 't' } },
    },
    banners: {
      base_url: 'https://cdn.example',
      image_path: 'banners',
      banners: [
        {
          title: 'Hello',
          description: 'News',
          image: 'b.webp',
          button_name: 'Go',
          button_link: '',
        },
      ],
    },
    videos: {
      base_url: 'https://cdn.example',
      image_path: 'videos',
      videos: [
        {
          item_title: 'Session',
          image: 'v.webp',
          item_description: 'Live in studio',
          item__link: 'https://www.youtube.com/watch?v=abc',
          created_at: '2024-03-05T23:30:00.000000Z',
        },
      ],
    },
  },
});

/**
 * Here the day is the outer record and holds its shows, so a show carries social_links where the
 * live show carries a day.
 */
export const scheduleBody = () => ({
  data: {
    days: [
      {
        id: 2,
        admin_id: 1,
        name: 'Tuesday',
        slug: 'tuesday',
        status: 1,
        daily_schedule: [
          { ...show(), social_links: [{ icon_image: 'fb.svg', link: 'https://fb.example/ada' }] },
        ],
      },
    ],
    base_url: 'https://cdn.example',
    'image-path': 'shows',
  },
});

/**
 * The title and text sit one level down under message, while created_at stays beside it.
 */
export const notificationBody = () => ({
  data: {
    notifications: [
      { message: { title: 'New show', message: 'Tune in.' }, created_at: '2024-03-05T10:00:00Z' },
    ],
  },
});

/**
 * The id is text: the models test puts the number 7 here and expects the parse to fail.
 */
export const galleryBody = () => ({
  data: {
    base_url: 'https://cdn.example',
    image_path: 'gallery',
    galleries: [{ id: '7', image: 'g.webp' }],
  },
});

/**
 * The id is text here too. A member must have social_links, whereas a show of the weekly programme
 * may leave them out.
 */
export const teamBody = () => ({
  data: {
    base_url: 'https://cdn.example',
    image_path: 'team',
    teams: [
      {
        id: '1',
        image: 't.webp',
        item_name: 'Ada',
        item_designation: 'Host',
        item_about: 'Mornings.',
        social_links: [{ icon_image: 'x.svg', link: 'https://x.example/ada' }],
      },
    ],
  },
});

/**
 * All address fields are text, zip included. The address may be absent or null, but userImage may
 * not be absent.
 */
export const profileBody = () => ({
  data: {
    user_info: {
      firstname: 'Ada',
      lastname: 'Lovelace',
      email: 'ada@example.com',
      address: { country: 'UK', state: 'London', city: 'London', zip: 'N1' },
      userImage: 'https://cdn.example/users/ada.webp',
      fullname: 'Ada Lovelace',
    },
  },
});

/**
 * The two tokens differ so that a mix-up between them shows in the test. Note the types:
 * email_verified is an integer, authorization.status a real boolean.
 */
export const loginBody = () => ({
  data: {
    token: 'access-token',
    user_info: {
      id: 9,
      firstname: 'Ada',
      lastname: 'Lovelace',
      username: 'ada',
      email: 'ada@example.com',
      email_verified: 1,
    },
    authorization: { status: false, token: 'mail-token' },
  },
});

/**
 * wait_time is digits in a string; the schema requires text there, then drops it.
 */
export const sendCodeBody = () => ({
  message: { success: ['A code has been sent to your e-mail.'] },
  data: { token: 'reset-token', wait_time: '59' },
});

/**
 * Two messages, so that a test can tell the first from the last.
 */
export const successBody = () => ({ message: { success: ['Done.', 'Really done.'] } });

/**
 * type lies outside data and is required as well. The two default_image values differ, so a test
 * can see that appImagePaths is read from app_image_paths and not from image_paths.
 */
export const basicSettingsBody = () => ({
  data: {
    basic_settings: {
      id: 1,
      site_name: 'Ostrevo',
      site_title: 'Ostrevo Radio',
      timezone: 'Europe/Prague',
      base_color: '#1A2B3C',
      secondary_color: '#FFFFFF',
    },
    all_logo: {
      site_logo_dark: 'logo-dark.webp',
      site_logo: 'logo.webp',
      site_fav_dark: 'fav-dark.webp',
      site_fav: 'fav.webp',
    },
    web_links: {
      'privacy-policy': 'https://ostrevo.example/privacy',
      'about-us': 'https://ostrevo.example/about',
      'contact-us': 'https://ostrevo.example/help',
      blog: 'https://ostrevo.example/blog',
    },
    splash_screen: [{ image: 'splash.webp', version: '1' }],
    onboard_screens: [{ title: 'Listen', sub_title: 'Anywhere', image: 'o1.webp', status: 1 }],
    image_paths: {
      base_url: 'https://cdn.example',
      path_location: 'logo',
      default_image: 'd.webp',
    },
    app_image_paths: {
      base_url: 'https://cdn.example',
      path_location: 'app',
      default_image: 'default.webp',
    },
  },
  type: 'success',
});

/**
 * The order of the keys matters: a test writes the parsed model back and compares the JSON text
 * with this body.
 */
export const maintenanceBody = () => ({
  message: { error: ['Under maintenance'] },
  data: {
    base_url: 'https://cdn.example',
    image_path: 'maintenance',
    image: 'm.webp',
    status: true,
    title: 'Back soon',
    details: 'We are updating the station.',
  },
});

/**
 * The episode runs over midnight in its own timezone: 14:59Z is 23:59 in Tokyo (UTC+9) and 15:01Z
 * is 00:01 on the next day, which makes 120 seconds. The date and day_name are those of the start.
 */
export const episodesBody = () => ({
  data: {
    timezone: 'Asia/Tokyo',
    archive_hours: 168,
    live_playlist: 'https://radio.example/hls/live.m3u8',
    episodes: [
      {
        id: '12-1798815540',
        show_id: 12,
        show_name: 'Midnight Bridge',
        day_id: 5,
        day_name: 'Friday',
        date: '2027-01-01',
        start: '2027-01-01T14:59:00.000Z',
        end: '2027-01-01T15:01:00.000Z',
        start_time: '23:59',
        end_time: '00:01',
        duration: 120,
        playlist: 'https://radio.example/hls/episodes/12-1798815540.m3u8',
      },
    ],
  },
});

/**
 * A symbol equals nothing but itself, so it can't be confused with null, which the tests use as a
 * real replacement value.
 */
export const DELETE = Symbol('delete');

/** A copy of `body` with the value at a dotted path replaced (or deleted). */
export function withPath(body: unknown, path: string, value: unknown): unknown {
  // The copy is deep, so the nested writes below don't reach the caller's body.
  const copy = structuredClone(body) as Record<string, unknown>;
  const keys = path.split('.');
  let node = copy as Record<string, unknown>;
  // Stops at the parent of the last key: for 'data.schedule.0.is_live' it walks data, schedule and
  // '0', since an array accepts its index as text. Missing parents aren't created; stepping
  // through one throws a TypeError.
  for (const key of keys.slice(0, -1)) node = node[key] as Record<string, unknown>;
  const last = keys[keys.length - 1];
  // Deleting leaves the key absent, which is a different case from a key holding null.
  if (value === DELETE) delete node[last];
  else node[last] = value;
  // node has moved down to the parent by now; copy is still the root.
  return copy;
}
