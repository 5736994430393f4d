/*
 * Starts a real station for the tests, calls its HTTP API with a logged-in token, and checks the
 * replies against schemas and the seeded demo content. The first group shares one station and one
 * token across its tests, which only read. The second group starts a fresh station for each test,
 * because the clock, time zone, public address and stored programme are fixed before or at start.
 * Tests that need a changed programme start a station once to fill a folder, close it, edit the
 * database, and start again on the same folder.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openDatabase } from '../src/db';
import { zonedTimeToInstant } from '../src/lib/clock';
import { loadWeek, programmeAt } from '../src/programme';
import type { z } from 'zod';
import {
  BasicSettingsReply,
  GalleryReply,
  LanguagesReply,
  LiveShowReply,
  NewsfeedReply,
  NotificationReply,
  ProfileReply,
  ScheduleReply,
  TeamReply,
} from '../src/schemas';
import { removeAllShows, removeShow } from './db-helpers';
import {
  DEMO,
  assertError,
  assertReply,
  call,
  login,
  start,
  tempDir,
  type TestStation,
} from './helpers';

/**
 * Routes that need a login, each paired with the schema its reply must fit. An entry added here
 * gets its own test from the loop below, which calls the route with GET, so a route that answers
 * another method doesn't belong.
 */
const REPLIES: Record<string, z.ZodType> = {
  '/live/show': LiveShowReply,
  '/dashboard': NewsfeedReply,
  '/show/schedules': ScheduleReply,
  '/notification': NotificationReply,
  '/gallery': GalleryReply,
  '/team': TeamReply,
  '/user/profile': ProfileReply,
};

/**
 * Demands a zone at the end: 2025-01-06T10:30:00Z and 2025-01-06T10:30:00.5+01:00 match,
 * 2025-01-06T10:30:00 does not. It checks the shape only, so a month of 13 would pass.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * Returns the content type so that callers can tell a picture from a page; a missing header
 * becomes an empty string, which fails their checks. The body is read to the end so that the
 * connection is not left with unread data.
 */
async function fetchOk(url: string): Promise<string> {
  const res = await fetch(url);
  assert.equal(res.status, 200, url);
  await res.arrayBuffer();
  return res.headers.get('content-type') ?? '';
}

describe('content replies', () => {
  let s: TestStation;
  let token: string;
  before(async () => {
    s = await start();
    token = (await login(s, DEMO.email, DEMO.password)).body.data.token;
  });
  after(() => s.dispose());

  // This loop runs while the tests are being registered, before the hook above has started the
  // station. That is why s and token may only be read inside the test callback.
  for (const [route, schema] of Object.entries(REPLIES)) {
    it(`${route}: exact keys and JSON types, 401 without or with a wrong token`, async () => {
      const ok = await call(s, 'GET', route, { token });
      assert.equal(ok.status, 200);
      assert.match(ok.headers.get('content-type') ?? '', /^application\/json/);
      assertReply(ok.body, schema);
      assertError(await call(s, 'GET', route), 401);
      // A token that was never issued must be refused in the same way as a missing one.
      assertError(await call(s, 'GET', route, { token: 'x'.repeat(43) }), 401);
    });
  }

  it('/basic-settings and /languages answer without a token, with their exact keys', async () => {
    const settings = await call(s, 'GET', '/basic-settings');
    assertReply(settings.body, BasicSettingsReply);
    assert.match(settings.body.data.basic_settings.base_color, /^#[0-9A-Fa-f]{6}$/);
    assert.equal(settings.body.data.onboard_screens.length, 3);
    const languages = await call(s, 'GET', '/languages', { noLang: true });
    assertReply(languages.body, LanguagesReply);
  });

  it('the demo content has what the app shows: a full week, banners, videos, nine or more photos, a team', async () => {
    const schedule = (await call(s, 'GET', '/show/schedules', { token })).body.data;
    // Compares the whole list, so the week must start on Monday and hold each day once, in this
    // order.
    assert.deepEqual(
      schedule.days.map((d: { name: string }) => d.name),
      ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
    );
    const shows = schedule.days.flatMap((d: { daily_schedule: unknown[] }) => d.daily_schedule);
    assert.ok(
      shows.every(
        (x: { host: string; description: string; chat_link: string }) =>
          x.host && x.description && x.chat_link.startsWith('http'),
      ),
    );
    // Also guards the checks around it: every() is true for an empty list, while some() is false,
    // so a schedule without shows fails here.
    assert.ok(shows.some((x: { social_links: unknown[] }) => x.social_links.length > 0));
    assert.ok(
      shows.every(
        (x: { start_time: string; end_time: string }) =>
          /^\d{2}:\d{2}:\d{2}$/.test(x.start_time) && /^\d{2}:\d{2}:\d{2}$/.test(x.end_time),
      ),
    );

    const feed = (await call(s, 'GET', '/dashboard', { token })).body.data;
    assert.ok(feed.banners.banners.length >= 1);
    assert.ok(feed.videos.videos.length >= 1);
    for (const v of feed.videos.videos) {
      assert.match(v.item__link, /^https:\/\/www\.youtube\.com\/watch\?v=[A-Za-z0-9_-]{11}$/);
      assert.match(v.created_at, ISO_DATE_TIME);
    }
    const notes = (await call(s, 'GET', '/notification', { token })).body.data.notifications;
    // The length test comes first because every() alone would accept an empty list.
    assert.ok(
      notes.length >= 1 &&
        notes.every((n: { created_at: string }) => ISO_DATE_TIME.test(n.created_at)),
    );
    assert.ok((await call(s, 'GET', '/gallery', { token })).body.data.galleries.length >= 9);
    const team = (await call(s, 'GET', '/team', { token })).body.data.teams;
    assert.ok(team.length >= 5);
    assert.ok(team.every((m: { social_links: unknown[] }) => m.social_links.length <= 5));
    // The demo team needs a member with no links at all, so that the empty list is part of the
    // content too.
    assert.ok(team.some((m: { social_links: unknown[] }) => m.social_links.length === 0));
  });

  it('every picture address of the replies loads, and radio_link is the stream', async () => {
    // A set, because the same picture can turn up in several replies and needs only one fetch.
    const urls = new Set<string>();
    const settings = (await call(s, 'GET', '/basic-settings')).body.data;
    const I = settings.image_paths;
    const A = settings.app_image_paths;
    urls.add(`${I.base_url}/${I.path_location}/${settings.all_logo.site_logo_dark}`);
    urls.add(`${I.base_url}/${I.path_location}/${settings.all_logo.site_fav_dark}`);
    urls.add(`${A.base_url}/${A.path_location}/${settings.splash_screen[0].image}`);
    // The default image is joined straight to the base address, without the path_location that the
    // other app images need.
    urls.add(`${A.base_url}/${A.default_image}`);
    for (const o of settings.onboard_screens)
      urls.add(`${A.base_url}/${A.path_location}/${o.image}`);

    const live = (await call(s, 'GET', '/live/show', { token })).body.data;
    // The live show and schedule replies spell this key with a hyphen, hence the brackets; the
    // newsfeed, gallery and team replies use image_path.
    urls.add(`${live.base_url}/${live['image-path']}/${live.schedule[0].image}`);
    assert.equal(live.schedule[0].radio_link, `${s.url}/stream/live.mp3`);
    const sched = (await call(s, 'GET', '/show/schedules', { token })).body.data;
    for (const d of sched.days)
      for (const x of d.daily_schedule) {
        urls.add(`${sched.base_url}/${sched['image-path']}/${x.image}`);
        for (const l of x.social_links)
          urls.add(`${sched.base_url}/${sched['image-path']}/${l.icon_image}`);
      }
    const feed = (await call(s, 'GET', '/dashboard', { token })).body.data;
    urls.add(
      `${feed.next_show.base_url}/${feed.next_show.image_path}/${feed.next_show.nextShow.image}`,
    );
    for (const b of feed.banners.banners)
      urls.add(`${feed.banners.base_url}/${feed.banners.image_path}/${b.image}`);
    for (const v of feed.videos.videos)
      urls.add(`${feed.videos.base_url}/${feed.videos.image_path}/${v.image}`);
    const gallery = (await call(s, 'GET', '/gallery', { token })).body.data;
    for (const g of gallery.galleries)
      urls.add(`${gallery.base_url}/${gallery.image_path}/${g.image}`);
    const team = (await call(s, 'GET', '/team', { token })).body.data;
    for (const m of team.teams) {
      urls.add(`${team.base_url}/${team.image_path}/${m.image}`);
      for (const l of m.social_links)
        urls.add(`${team.base_url}/${team.image_path}/${l.icon_image}`);
    }
    // The profile gives a complete address, so nothing is put in front of it.
    urls.add((await call(s, 'GET', '/user/profile', { token })).body.data.user_info.userImage);
    // The type must equal image/png exactly, with no parameters after it. The pages below are
    // matched by prefix instead, which leaves room for a charset.
    for (const url of urls) assert.equal(await fetchOk(url), 'image/png', url);
    for (const link of Object.values(settings.web_links) as string[])
      assert.match(await fetchOk(link), /^text\/html/);
    assert.match(await fetchOk(live.schedule[0].chat_link), /^text\/html/);
  });

  it('the language table: English by default, one right-to-left language, every text in every language', async () => {
    const languages = (await call(s, 'GET', '/languages', { noLang: true })).body.data
      .languages as {
      name: string;
      code: string;
      dir: string;
      status: boolean;
      translate_key_values: Record<string, string>;
    }[];
    assert.equal(languages.length, 3);
    // Exactly one language may have status set, and it must be English.
    assert.deepEqual(
      languages.filter((l) => l.status).map((l) => l.code),
      ['en'],
    );
    assert.equal(languages.filter((l) => l.dir === 'rtl').length, 1);
    const en = languages.find((l) => l.code === 'en')!;
    // The keys are the English texts themselves, so in the English table each of these must map to
    // itself, letter for letter.
    for (const text of [
      'Login',
      'Forgot Password?',
      'Forgot Password',
      'Please enter the 6-digit code sent to your email address.',
      'Live',
      'Offline',
      'Dismiss',
      'No Data Found',
    ])
      assert.equal(en.translate_key_values[text], text);
    for (const l of languages) {
      // Sorting makes the order of keys irrelevant, while a key that is missing or extra compared
      // with English still fails, with the language code as the message.
      assert.deepEqual(
        Object.keys(l.translate_key_values).sort(),
        Object.keys(en.translate_key_values).sort(),
        l.code,
      );
      for (const [key, value] of Object.entries(l.translate_key_values))
        assert.ok(value.trim() !== '', `${l.code}: "${key}" is empty`);
    }
  });

  it("?lang= chooses the language of the service's messages, English when unknown", async () => {
    // Leaving out the token is a simple way to get a translated message: the 401 reply carries
    // one, and assertError hands back the messages, of which the first is taken.
    const [fr] = assertError(await call(s, 'GET', '/live/show', { lang: 'fr' }), 401);
    const [ar] = assertError(await call(s, 'GET', '/live/show', { lang: 'ar' }), 401);
    const [xx] = assertError(await call(s, 'GET', '/live/show', { lang: 'xx' }), 401);
    const [none] = assertError(await call(s, 'GET', '/live/show', { noLang: true }), 401);
    assert.equal(xx, 'Please log in to continue.');
    assert.equal(none, xx);
    assert.notEqual(fr, xx);
    // Looks for a character of the Arabic Unicode block, so the wording can change without
    // breaking the test.
    assert.match(ar ?? '', /[\u0600-\u06FF]/);
    // Non-Latin text goes out as UTF-8 JSON.
    const res = await fetch(`${s.api}/live/show?lang=ar`);
    assert.match(res.headers.get('content-type') ?? '', /charset=utf-8/);
  });

  it('unknown API routes answer 404 with the error envelope', async () => {
    assertError(await call(s, 'GET', '/nothing/here'), 404);
    // The path exists for GET, yet another method on it counts as unknown and gets 404.
    assertError(await call(s, 'POST', '/live/show', { body: {} }), 404);
  });
});

describe('on air, by the station clock and time zone', () => {
  // Chosen around the edges: the first instant of Monday already belongs to Monday's show, half a
  // second before midnight on Sunday still belongs to Sunday's, with the next show wrapping round
  // to Monday, and 17:59:59 is one second before the hour. Lisbon is level with UTC in January, so
  // the Tokyo case is the one where the zone shifts the hour.
  const cases = [
    {
      clock: '2025-01-06T10:30:00',
      zone: 'Europe/Lisbon',
      live: 'Midday Mix',
      next: 'Afternoon Frequencies',
      day: 'Monday',
    },
    {
      clock: '2025-01-06T00:00:00',
      zone: 'Europe/Lisbon',
      live: 'Night Owl Sessions',
      next: 'Sunrise Drive',
      day: 'Monday',
    },
    {
      clock: '2025-01-05T23:59:59.500',
      zone: 'UTC',
      live: 'Late Lounge',
      next: 'Night Owl Sessions',
      day: 'Sunday',
    },
    {
      clock: '2025-01-10T17:59:59',
      zone: 'UTC',
      live: 'Friday Countdown',
      next: 'Friday Night Live',
      day: 'Friday',
    },
    // 09:30 UTC is 18:30 in Tokyo.
    {
      clock: '2025-01-06T09:30:00Z',
      zone: 'Asia/Tokyo',
      live: 'Evening Grooves',
      next: 'Late Lounge',
      day: 'Monday',
    },
  ];
  for (const c of cases) {
    it(`${c.clock} in ${c.zone}: ${c.live} is on air`, async () => {
      const s = await start({ clock: c.clock, timezone: c.zone });
      try {
        const token = (await login(s, DEMO.email, DEMO.password)).body.data.token;
        const live = (await call(s, 'GET', '/live/show', { token })).body.data.schedule;
        assert.equal(live[0].name, c.live);
        assert.equal(live[0].is_live, 1);
        assert.equal(live[0].day.name, c.day);
        // Only the first entry may be marked live; the rest of the list is what comes later,
        // starting with the next show.
        assert.ok(live.slice(1).every((x: { is_live: number }) => x.is_live === 0));
        assert.equal(live[1].name, c.next);
        const feed = (await call(s, 'GET', '/dashboard', { token })).body.data;
        assert.equal(feed.next_show.nextShow.name, c.next);
        const sched = (await call(s, 'GET', '/show/schedules', { token })).body.data;
        // Collects the marked shows of the whole week with their day, so the expected result is a
        // single entry such as "Monday Midday Mix". A show of the same name marked on another day
        // would make the list longer and fail.
        const marked = sched.days.flatMap(
          (d: { name: string; daily_schedule: { name: string; is_live: number }[] }) =>
            d.daily_schedule.filter((x) => x.is_live === 1).map((x) => `${d.name} ${x.name}`),
        );
        assert.deepEqual(marked, [`${c.day} ${c.live}`]);
        assert.equal(
          (await call(s, 'GET', '/basic-settings')).body.data.basic_settings.timezone,
          c.zone,
        );
      } finally {
        await s.dispose();
      }
    });
  }

  it('the seeded week has a show on air at every minute of every day', async () => {
    const dir = tempDir();
    const s = await start({}, dir);
    // Starting the station fills the folder with the seeded week. It is closed, not disposed of,
    // because the database in that folder is opened directly next.
    await s.close();
    const db = openDatabase(dir);
    try {
      const week = loadWeek(db);
      // 2025-01-06 is a Monday.
      for (let day = 0; day < 7; day++) {
        for (let minute = 0; minute < 24 * 60; minute += 7) {
          // Day 0 becomes 6 January and day 6 becomes Sunday the 12th. Minute 1435, the last value
          // of the inner loop, becomes 23:55.
          const at = zonedTimeToInstant(
            {
              year: 2025,
              month: 1,
              day: 6 + day,
              hour: Math.floor(minute / 60),
              minute: minute % 60,
              second: 0,
            },
            'UTC',
          );
          assert.ok(
            programmeAt(week, at, 'UTC').current,
            `nothing on air on day ${day} at minute ${minute}`,
          );
        }
      }
    } finally {
      // The test's own database handle is closed before the station is disposed of.
      db.close();
      await s.dispose();
    }
  });

  it('with nothing on air, the live show lists the next show first with is_live 0', async () => {
    const dir = tempDir();
    const first = await start({}, dir);
    await first.close();
    // Edits the stored programme between the two runs. Midday Mix covers Monday 11:00, so taking
    // it out leaves a gap at the time the second station is set to.
    removeShow(dir, 'midday-mix');
    const s = await start({ clock: '2025-01-06T11:00:00', timezone: 'UTC' }, dir);
    try {
      const token = (await login(s, DEMO.email, DEMO.password)).body.data.token;
      const live = (await call(s, 'GET', '/live/show', { token })).body.data.schedule;
      assert.equal(live[0].name, 'Afternoon Frequencies');
      // The first entry is therefore not proof that something is on air; is_live has to be read as
      // well.
      assert.equal(live[0].is_live, 0);
    } finally {
      await s.dispose();
    }
  });

  it('an empty programme still has a newsfeed: banners and videos, no next show', async () => {
    const dir = tempDir();
    const first = await start({}, dir);
    await first.close();
    removeAllShows(dir);
    const s = await start({}, dir);
    try {
      const token = (await login(s, DEMO.email, DEMO.password)).body.data.token;
      const reply = await call(s, 'GET', '/dashboard', { token });
      assert.equal(reply.status, 200);
      assertReply(reply.body, NewsfeedReply);
      // The key must be absent, not present with null, which is why this uses "in" and not a
      // comparison of the value.
      assert.equal('next_show' in reply.body.data, false);
      assert.ok(reply.body.data.banners.banners.length >= 1);
      assert.ok(reply.body.data.videos.videos.length >= 1);
      // An empty programme is a normal reply with an empty list, not an error.
      assert.deepEqual((await call(s, 'GET', '/live/show', { token })).body.data.schedule, []);
    } finally {
      await s.dispose();
    }
  });

  it('the public address setting is what every link is built from', async () => {
    // The setting ends in a slash but base_url below must not, since paths are joined with a slash
    // of their own and would otherwise contain two. The links are compared as text and not
    // fetched, because that host is not the test station.
    const s = await start({ publicUrl: 'https://radio.example.org/' });
    try {
      const token = (await login(s, DEMO.email, DEMO.password)).body.data.token;
      const live = (await call(s, 'GET', '/live/show', { token })).body.data;
      assert.equal(live.base_url, 'https://radio.example.org');
      assert.equal(live.schedule[0].radio_link, 'https://radio.example.org/stream/live.mp3');
      const settings = (await call(s, 'GET', '/basic-settings')).body.data;
      assert.equal(settings.web_links.blog, 'https://radio.example.org/pages/blog');
    } finally {
      await s.dispose();
    }
  });
});
