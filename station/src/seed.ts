/*
 * Fills an empty database once, either with a bare station or with a full demo station. Settings,
 * days and demo rows are written in one synchronous transaction, and the seeded_at setting marks
 * the work as done, so a failure part of the way leaves nothing behind and a later call can try
 * again. Links of a show or team member take the id that the parent's insert returned. Demo dates
 * count back from the given now.
 */
import { DEMO_EMAIL } from './config';
import { getSetting, setSetting, type DB } from './db';
import {
  DEMO_BANNERS,
  DEMO_GALLERY_COUNT,
  DEMO_LISTENER,
  DEMO_NOTIFICATIONS,
  DEMO_SHOWS,
  DEMO_TEAM,
  DEMO_VIDEOS,
  ONBOARDING,
  STATION,
  WEB_PAGES,
  WEEKDAYS,
} from './demo-content';
import { hashPassword } from './lib/secrets';

const DAY_MS = 24 * 3600 * 1000;

/**
 * "DJ Max & Co." becomes "dj-max-co": each run of other characters turns into one hyphen, so at
 * most one is left to trim at either end. Accented letters count as other characters.
 */
function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** What a station starts with before its operators write anything: a name, pictures, the week. */
const EMPTY_STATION = {
  site_name: 'Radio',
  site_title: 'Radio',
  base_color: STATION.base_color,
  secondary_color: STATION.secondary_color,
};

/**
 * Creates the station in an empty database; does nothing once it has run. Returns whether it
 * ran. With `demo` it is the demo station (a week of shows, the newsfeed, the gallery, the team,
 * the demo listener); without, the settings, the days of the week and the pages' links only.
 */
export async function seedStation(
  db: DB,
  options: { demo: boolean; demoPassword: string; now: Date },
): Promise<boolean> {
  if (getSetting(db, 'seeded_at') !== undefined) return false;
  // Hashing is asynchronous and the transaction's function cannot await, so it is done beforehand,
  // and only when a demo user will be inserted.
  const passwordHash = options.demo ? await hashPassword(options.demoPassword) : '';
  const now = options.now.getTime();
  const iso = (ms: number) => new Date(ms).toISOString();

  db.transaction(() => {
    // Looked up again because another seeding may have finished during the hashing.
    if (getSetting(db, 'seeded_at') !== undefined) return;
    setSetting(db, 'station', options.demo ? STATION : EMPTY_STATION);
    setSetting(db, 'logos', {
      site_logo_dark: 'logo-dark.png',
      site_logo: 'logo.png',
      site_fav_dark: 'favicon-dark.png',
      site_fav: 'favicon.png',
    });
    setSetting(db, 'web_links', {
      'privacy-policy': '/pages/privacy-policy',
      'about-us': '/pages/about-us',
      'contact-us': '/pages/contact-us',
      blog: '/pages/blog',
    });
    // Paragraphs are joined with a blank line, which is where the pages route splits the text
    // again.
    if (options.demo)
      setSetting(
        db,
        'web_pages',
        Object.fromEntries(
          Object.entries(WEB_PAGES).map(([slug, page]) => [
            slug,
            [{ lang: 'en', title: page.title, body: page.body.join('\n\n') }],
          ]),
        ),
      );
    setSetting(db, 'splash_screen', [{ image: 'splash.png', version: '1.0.0' }]);
    setSetting(
      db,
      'onboard_screens',
      ONBOARDING.map((o) =>
        options.demo ? { ...o, status: 1 } : { ...o, title: '', sub_title: '', status: 1 },
      ),
    );

    const insertDay = db.prepare(
      'INSERT INTO days (id, admin_id, name, slug, position, status) VALUES (?, 1, ?, ?, ?, 1)',
    );
    // Ids count from 1 and positions from 0; the shows below rely on that with day + 1.
    WEEKDAYS.forEach((name, i) => insertDay.run(i + 1, name, name.toLowerCase(), i));
    setSetting(db, 'maintenance', false);
    // The bare station ends here and needs its own marker, or the next call would seed it again.
    if (!options.demo) {
      setSetting(db, 'seeded_at', iso(now));
      return;
    }

    const insertShow = db.prepare(
      `INSERT INTO shows (admin_id, day_id, name, slug, host, description, image, chat_link, start_time, end_time, status)
       VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
    );
    const insertShowLink = db.prepare(
      'INSERT INTO show_social_links (show_id, icon_image, link, position) VALUES (?, ?, ?, ?)',
    );
    for (let day = 0; day < 7; day++) {
      // A show gets one row for each day it airs: days [0, 2] gives day_id 1 and 3. Start times
      // compare as text, which is clock order for zero-padded HH:mm. filter returns a new array,
      // so sorting leaves DEMO_SHOWS in its own order.
      for (const show of DEMO_SHOWS.filter((s) => s.days.includes(day)).sort((a, b) =>
        a.start.localeCompare(b.start),
      )) {
        const { lastInsertRowid } = insertShow.run(
          day + 1,
          show.name,
          show.slug,
          show.host,
          show.description,
          `${show.slug}.png`,
          `/pages/chat/${show.slug}`,
          show.start,
          show.end,
        );
        show.social.forEach((l, i) =>
          insertShowLink.run(lastInsertRowid, `icons/${l.icon}.png`, l.link, i),
        );
      }
    }

    const insertBanner = db.prepare(
      'INSERT INTO banners (title, description, image, button_name, button_link, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    DEMO_BANNERS.forEach((b, i) =>
      insertBanner.run(b.title, b.description, b.image, b.button_name, b.button_link, i),
    );

    const insertVideo = db.prepare(
      'INSERT INTO videos (item_title, item_description, image, item_link, created_at, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Videos are dated four days apart: the first is 1 day and 3 hours old, the second 5 days and
    // 3 hours.
    DEMO_VIDEOS.forEach((v, i) =>
      insertVideo.run(
        v.item_title,
        v.item_description,
        `video-${i + 1}.png`,
        `https://www.youtube.com/watch?v=${v.id}`,
        iso(now - (i * 4 + 1) * DAY_MS - 3 * 3600 * 1000),
        i,
      ),
    );

    const insertNotification = db.prepare(
      'INSERT INTO notifications (title, message, created_at) VALUES (?, ?, ?)',
    );
    // The extra hour keeps a notice with daysAgo 0 in the past.
    for (const n of DEMO_NOTIFICATIONS)
      insertNotification.run(n.title, n.message, iso(now - n.daysAgo * DAY_MS - 3600 * 1000));

    const insertPhoto = db.prepare('INSERT INTO gallery (image, position) VALUES (?, ?)');
    // Counts from 1 to give the file names photo-01.png, photo-02.png and so on.
    for (let i = 1; i <= DEMO_GALLERY_COUNT; i++)
      insertPhoto.run(`photo-${String(i).padStart(2, '0')}.png`, i);

    const insertMember = db.prepare(
      'INSERT INTO team (image, item_name, item_designation, item_about, position) VALUES (?, ?, ?, ?, ?)',
    );
    const insertMemberLink = db.prepare(
      'INSERT INTO team_social_links (team_id, icon_image, link, position) VALUES (?, ?, ?, ?)',
    );
    DEMO_TEAM.forEach((m, i) => {
      const { lastInsertRowid } = insertMember.run(
        `member-${i + 1}.png`,
        m.name,
        m.designation,
        m.about,
        i,
      );
      m.links.forEach((icon, k) =>
        insertMemberLink.run(
          lastInsertRowid,
          `icons/${icon}.png`,
          `https://example.com/ostrevo/team/${slugify(m.name)}/${icon}`,
          k,
        ),
      );
    });

    // The account is inserted as already verified and without a picture, so its profile shows the
    // avatar.
    db.prepare(
      `INSERT INTO users (firstname, lastname, username, email, password_hash, email_verified, country, state, city, zip, image, created_at, updated_at)
       VALUES (?, ?, 'demo', ?, ?, 1, ?, ?, ?, ?, NULL, ?, ?)`,
    ).run(
      DEMO_LISTENER.firstname,
      DEMO_LISTENER.lastname,
      DEMO_EMAIL,
      passwordHash,
      DEMO_LISTENER.country,
      DEMO_LISTENER.state,
      DEMO_LISTENER.city,
      DEMO_LISTENER.zip,
      iso(now),
      iso(now),
    );
    // Written inside the transaction, so the marker and the rows are committed together.
    setSetting(db, 'seeded_at', iso(now));
  })();
  return true;
}
