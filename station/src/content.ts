/*
 * Builds the content replies of the service out of one snapshot of the database held in memory.
 * The reply methods read that snapshot through the data getter, which loads it afresh once it is
 * older than ttlMs or after invalidate(). The public address and the programme's clock are asked
 * anew for each reply, so neither is ever stale with the snapshot. What is on air comes from
 * programmeAt, applied to the week of the same snapshot. Pictures go out as stored, next to a base
 * address and a folder, while links stored as a path pass through link() to become absolute.
 */
import { getSetting, type DB } from './db';
import { languagesOf } from './languages';
import { programmeAt, type ShowRow, type Week, loadWeek } from './programme';
import type { ProgrammeClock } from './lib/clock';
import { webOrigin } from './lib/paths';
import type {
  BasicSettingsReply,
  GalleryReply,
  LiveShowReply,
  NewsfeedReply,
  NotificationReply,
  ScheduleReply,
  TeamReply,
} from './schemas';

/** Picture folders under the public address; each reply names its folder. */
export const FOLDERS = {
  logo: 'images/logo',
  app: 'images/app',
  shows: 'images/shows',
  banners: 'images/banners',
  videos: 'images/videos',
  gallery: 'images/gallery',
  team: 'images/team',
} as const;

/**
 * Shape of the JSON kept under the settings key 'station'. getSetting only asserts it and checks
 * nothing at run time, so a field added here is absent from rows saved earlier.
 */
export interface StationSettings {
  site_name: string;
  site_title: string;
  base_color: string;
  secondary_color: string;
}

/**
 * One snapshot of everything the replies need. load() builds it whole and the next load replaces
 * it whole; the methods here only read it, so a reply that takes it once into a local variable
 * never mixes two states.
 */
interface Catalogue {
  week: Week;
  settings: StationSettings;
  logos: { site_logo_dark: string; site_logo: string; site_fav_dark: string; site_fav: string };
  webLinks: Record<'privacy-policy' | 'about-us' | 'contact-us' | 'blog', string>;
  splash: { image: string; version: string }[];
  onboarding: { title: string; sub_title: string; image: string; status: number }[];
  banners: {
    title: string;
    description: string;
    image: string;
    button_name: string;
    button_link: string;
  }[];
  videos: {
    item_title: string;
    image: string;
    item_description: string;
    item_link: string;
    created_at: string;
  }[];
  notifications: { title: string; message: string; created_at: string }[];
  gallery: { id: number; image: string }[];
  team: {
    id: number;
    image: string;
    item_name: string;
    item_designation: string;
    item_about: string;
  }[];
  /**
   * Keyed by the team member's id. A member without links has no entry at all, which is why team()
   * falls back to an empty list.
   */
  teamLinks: Map<number, { icon_image: string; link: string }[]>;
}

/** The station's name as its settings give it, for the texts that carry it (mails, pages, titles). */
export function stationName(db: DB): string {
  // The || matters here: a missing row, a missing name and a name of spaces alone all end as
  // 'Radio', where ?? would let the blank one through. ' Jazz ' comes out as 'Jazz'.
  return getSetting<StationSettings>(db, 'station')?.site_name?.trim() || 'Radio';
}

/**
 * The name in a language: its translation where the operators gave one (the app's text table
 * looks the name up the same way for its app bar), else the name as it is.
 */
export function stationNameIn(db: DB, lang: string): string {
  // The lookup uses the name after trimming and fallback, so a translation is found under exactly
  // that text. A blank translation counts as none.
  const name = stationName(db);
  return languagesOf(db).translation(name)?.[lang]?.trim() || name;
}

/** The station's content, read from the database and kept for a few seconds: it changes rarely and is read on every page. */
export class Content {
  /**
   * Undefined means that the next read must load, whatever loadedAt says.
   */
  private cached: Catalogue | undefined;
  /**
   * Date.now() in milliseconds, taken just before the load began; it has a meaning only while
   * cached is set.
   */
  private loadedAt = 0;

  /**
   * publicUrl is a function so that a changed address shows in the very next reply without an
   * invalidate(). It has to return the address without a slash at the end, because link() and
   * streamUrl append text that begins with one.
   */
  constructor(
    private readonly db: DB,
    private readonly clock: ProgrammeClock,
    private readonly publicUrl: () => string,
    /** An external streaming server or CDN; undefined: the station's own stream. */
    private readonly externalStreamUrl?: string,
    private readonly ttlMs = 5000,
  ) {}

  /**
   * For use after a write to the content: the next read then loads at once. Without it the old
   * content may be served until ttlMs has passed.
   */
  invalidate(): void {
    this.cached = undefined;
  }

  /**
   * Loads on demand, with no timer behind it. With the default of 5000 ms, a snapshot loaded at
   * 10000 still serves a read at 15000 and is replaced by a read at 15001, since the comparison is
   * strict.
   */
  private get data(): Catalogue {
    const now = Date.now();
    if (!this.cached || now - this.loadedAt > this.ttlMs) {
      // Both fields are set only after load() has returned. If it throws, the error reaches the
      // caller, the previous snapshot and its time stay as they were, and the next read tries
      // again.
      this.cached = this.load();
      this.loadedAt = now;
    }
    return this.cached;
  }

  /**
   * Runs its queries one after the other and synchronously, so no other code on this thread can
   * write between them. The row types are casts: a column added to a type here must be added to
   * its SELECT by hand as well.
   */
  private load(): Catalogue {
    const db = this.db;
    const teamLinks = new Map<number, { icon_image: string; link: string }[]>();
    // Groups the links by member in one query instead of one query per member. The ORDER BY puts
    // each list in display order, with id settling equal positions: rows (3, a), (3, b), (5, c)
    // become 3 → [a, b] and 5 → [c].
    for (const row of db
      .prepare(
        'SELECT team_id, icon_image, link FROM team_social_links ORDER BY team_id, position, id',
      )
      .all() as { team_id: number; icon_image: string; link: string }[]) {
      const list = teamLinks.get(row.team_id) ?? [];
      list.push({ icon_image: row.icon_image, link: row.link });
      teamLinks.set(row.team_id, list);
    }
    // Lists with a position column come back in that order, equal positions by id, so the order
    // stays the same between loads. Notifications are sorted on created_at, a TEXT column: newest
    // first holds for a format that sorts as text, as ISO 8601 in one time zone does.
    return {
      week: loadWeek(db),
      settings: getSetting<StationSettings>(db, 'station') as StationSettings,
      logos: getSetting(db, 'logos') as Catalogue['logos'],
      webLinks: getSetting(db, 'web_links') as Catalogue['webLinks'],
      splash: getSetting(db, 'splash_screen') ?? [],
      onboarding: getSetting(db, 'onboard_screens') ?? [],
      banners: db
        .prepare(
          'SELECT title, description, image, button_name, button_link FROM banners ORDER BY position, id',
        )
        .all() as Catalogue['banners'],
      videos: db
        .prepare(
          'SELECT item_title, image, item_description, item_link, created_at FROM videos ORDER BY position, id',
        )
        .all() as Catalogue['videos'],
      notifications: db
        .prepare(
          'SELECT title, message, created_at FROM notifications ORDER BY created_at DESC, id DESC',
        )
        .all() as Catalogue['notifications'],
      gallery: db
        .prepare('SELECT id, image FROM gallery ORDER BY position, id')
        .all() as Catalogue['gallery'],
      team: db
        .prepare(
          'SELECT id, image, item_name, item_designation, item_about FROM team ORDER BY position, id',
        )
        .all() as Catalogue['team'],
      teamLinks,
    };
  }

  /** Links stored as a path of this service ("/pages/…") become absolute; others stay as they are. */
  private link(value: string): string {
    // '/pages/about' becomes the public address followed by '/pages/about'; an empty value does
    // not begin with a slash and stays empty.
    return value.startsWith('/') ? this.publicUrl() + value : value;
  }

  /**
   * Shows carry no stream address of their own: each show in a reply gets this same one as
   * radio_link.
   */
  private get streamUrl(): string {
    return this.externalStreamUrl ?? `${this.publicUrl()}/stream/live.mp3`;
  }

  /**
   * Copies the fields by name rather than spreading the row, so a new column of ShowRow does not
   * slip into the replies. The caller decides isLive, as the row itself does not know the time; it
   * goes out as 1 or 0.
   */
  private show(s: ShowRow, isLive: boolean) {
    return {
      id: s.id,
      admin_id: s.admin_id,
      day_id: s.day_id,
      name: s.name,
      slug: s.slug,
      chat_link: this.link(s.chat_link),
      radio_link: this.streamUrl,
      host: s.host,
      description: s.description,
      is_live: isLive ? 1 : 0,
      image: s.image,
      status: s.status,
      start_time: s.start_time,
      end_time: s.end_time,
    };
  }

  /**
   * The show plus the day it belongs to. When the week has no such day the reply keeps its shape:
   * the id comes from the show, admin_id is 1 as the column's default is, and name and slug are
   * empty.
   */
  private nextShowClass(s: ShowRow, isLive: boolean) {
    const day = this.data.week.dayById.get(s.day_id);
    return {
      ...this.show(s, isLive),
      day: {
        id: day?.id ?? s.day_id,
        admin_id: day?.admin_id ?? 1,
        name: day?.name ?? '',
        slug: day?.slug ?? '',
      },
    };
  }

  /**
   * Needs the settings 'station', 'logos' and 'web_links' to be stored, as their fields are read
   * directly; splash and onboarding screens may be missing and then give empty lists. The time
   * zone comes from the programme's clock, not from the station settings, so the app is told the
   * zone the schedule is reckoned in.
   */
  basicSettings(): BasicSettingsReply {
    const d = this.data;
    const base = this.publicUrl();
    return {
      data: {
        basic_settings: {
          id: 1,
          site_name: d.settings.site_name,
          site_title: d.settings.site_title,
          timezone: this.clock.timeZone,
          base_color: d.settings.base_color,
          secondary_color: d.settings.secondary_color,
        },
        all_logo: {
          site_logo_dark: d.logos.site_logo_dark,
          site_logo: d.logos.site_logo,
          site_fav_dark: d.logos.site_fav_dark,
          site_fav: d.logos.site_fav,
        },
        web_links: {
          'privacy-policy': this.link(d.webLinks['privacy-policy']),
          'about-us': this.link(d.webLinks['about-us']),
          'contact-us': this.link(d.webLinks['contact-us']),
          blog: this.link(d.webLinks.blog),
        },
        splash_screen: d.splash.map((s) => ({ image: s.image, version: s.version })),
        onboard_screens: d.onboarding.map((o) => ({
          title: o.title,
          sub_title: o.sub_title,
          image: o.image,
          status: o.status,
        })),
        image_paths: {
          base_url: base,
          path_location: FOLDERS.logo,
          default_image: `${FOLDERS.logo}/default.png`,
        },
        app_image_paths: {
          base_url: base,
          path_location: FOLDERS.app,
          default_image: `${FOLDERS.app}/default.png`,
        },
      },
      type: 'success',
    };
  }

  /** The show on air first (is_live 1), then the next ones; with nothing on air, the next shows only. */
  liveShow(): LiveShowReply {
    const d = this.data;
    const { current, upcoming } = programmeAt(d.week, this.clock.now(), this.clock.timeZone);
    // Four entries at most in either case: the current show and up to three next ones, or up to
    // four next ones. With a show on air and two to come the list has three; an empty programme
    // gives an empty list.
    const schedule = [
      ...(current ? [this.nextShowClass(current, true)] : []),
      ...upcoming.slice(0, current ? 3 : 4).map((s) => this.nextShowClass(s, false)),
    ];
    return { data: { schedule, base_url: this.publicUrl(), 'image-path': FOLDERS.shows } };
  }

  /** Where the web-page links point (http and https only), for the content policy's frames. */
  webPageOrigins(): string[] {
    // A set, because several pages often share one origin: four links on the same host give a
    // single entry.
    const origins = new Set<string>();
    // The fallback to {} lets this work before any web links are stored; the result is then an
    // empty list.
    for (const link of Object.values(this.data.webLinks ?? {})) {
      // A value saved before links were checked as strictly as now is left out, not copied in.
      const origin = typeof link === 'string' ? webOrigin(this.link(link)) : undefined;
      // link() has run first, so a page stored as a path counts with the station's own public
      // origin.
      if (origin) origins.add(origin);
    }
    return [...origins];
  }

  /**
   * Banner links may be paths of this service and go through link(); video links go out as stored.
   * The key item__link in the reply has two underscores, while the column item_link has one.
   */
  newsfeed(): NewsfeedReply {
    const d = this.data;
    const base = this.publicUrl();
    const { current, upcoming } = programmeAt(d.week, this.clock.now(), this.clock.timeZone);
    // The coming show is preferred. The current one stands in only when nothing is coming up, and
    // the comparison with current below then marks it as live: with A on air and B next, B is sent
    // with is_live 0; with A alone, A is sent with is_live 1.
    const next = upcoming[0] ?? current;
    return {
      data: {
        // An empty programme has no next show; the banners and videos are still the newsfeed.
        ...(next
          ? {
              next_show: {
                base_url: base,
                image_path: FOLDERS.shows,
                nextShow: this.nextShowClass(next, next === current),
              },
            }
          : {}),
        banners: {
          base_url: base,
          image_path: FOLDERS.banners,
          banners: d.banners.map((b) => ({
            title: b.title,
            description: b.description,
            image: b.image,
            button_name: b.button_name,
            button_link: this.link(b.button_link),
          })),
        },
        videos: {
          base_url: base,
          image_path: FOLDERS.videos,
          videos: d.videos.map((v) => ({
            item_title: v.item_title,
            image: v.image,
            item_description: v.item_description,
            item__link: v.item_link,
            created_at: v.created_at,
          })),
        },
      },
    };
  }

  /**
   * The whole week, day by day, in the order of week.days. A day without shows keeps its place
   * with an empty daily_schedule, and a show without links gets an empty social_links.
   */
  schedule(): ScheduleReply {
    const d = this.data;
    // The live show is found below by object identity (s === current), so programmeAt must be
    // given the same d.week that the days are listed from; rows of another snapshot would never
    // match.
    const { current } = programmeAt(d.week, this.clock.now(), this.clock.timeZone);
    return {
      data: {
        days: d.week.days.map((day) => ({
          id: day.id,
          admin_id: day.admin_id,
          name: day.name,
          slug: day.slug,
          status: day.status,
          daily_schedule: (d.week.showsByDay.get(day.id) ?? []).map((s) => ({
            ...this.show(s, s === current),
            social_links: (d.week.socialByShow.get(s.id) ?? []).map((l) => ({
              icon_image: l.icon_image,
              link: this.link(l.link),
            })),
          })),
        })),
        base_url: this.publicUrl(),
        'image-path': FOLDERS.shows,
      },
    };
  }

  /**
   * Keeps the order of the snapshot, newest first, and sends all of them; title and text are
   * nested under message.
   */
  notifications(): NotificationReply {
    return {
      data: {
        notifications: this.data.notifications.map((n) => ({
          message: { title: n.title, message: n.message },
          created_at: n.created_at,
        })),
      },
    };
  }

  /**
   * Ids go out as strings here and in team(), so 7 becomes '7', while shows and days keep numeric
   * ids.
   */
  gallery(): GalleryReply {
    return {
      data: {
        base_url: this.publicUrl(),
        image_path: FOLDERS.gallery,
        galleries: this.data.gallery.map((g) => ({ id: String(g.id), image: g.image })),
      },
    };
  }

  /**
   * Joins each member with the links grouped by load(). Icons stay as stored, and only the link
   * itself is made absolute.
   */
  team(): TeamReply {
    const d = this.data;
    return {
      data: {
        base_url: this.publicUrl(),
        image_path: FOLDERS.team,
        teams: d.team.map((m) => ({
          id: String(m.id),
          image: m.image,
          item_name: m.item_name,
          item_designation: m.item_designation,
          item_about: m.item_about,
          social_links: (d.teamLinks.get(m.id) ?? []).map((l) => ({
            icon_image: l.icon_image,
            link: this.link(l.link),
          })),
        })),
      },
    };
  }
}
