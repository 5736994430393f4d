/** The demo station that the seed creates on first start. Every picture named here is made by scripts/generate-assets.ts. */

export const WEEKDAYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/**
 * One programme with the days it runs on. A row of the shows table holds a single day_id, so a
 * show with several days needs one row for each of them. The 13 shows below come to 42 pairs of
 * show and day: six slots on each of seven days.
 */
export interface DemoShow {
  /**
   * Written by hand, not computed from the name: "The Record Shop" has the slug record-shop. It is
   * different for each show in the list, but the shows table puts no UNIQUE constraint on it, so
   * rows of one show on several days can share it.
   */
  slug: string;
  name: string;
  /**
   * Plain text with no key to the team table. It has to be spelled as in DEMO_TEAM for the two to
   * read as the same person.
   */
  host: string;
  description: string;
  /** 0 = Monday … 6 = Sunday */
  days: number[];
  /**
   * Local time as HH:MM:SS with leading zeros. The column is TEXT and is indexed after day_id, so
   * times sort as strings: "06:00:00" comes before "10:00:00", but "6:00:00" would come after it.
   */
  start: string;
  /**
   * Later than start on the same day, so nothing runs across midnight: the night is split between
   * a show ending at 23:59:59 and one starting at 00:00:00. Elsewhere the end equals the start of
   * the next show. At exactly 10:00:00 two shows match unless one end of the range is left out of
   * the comparison.
   */
  end: string;
  /**
   * Ties entries about the same show together across the lists: 345 stands at Friday Night Live,
   * at its banner and at its rooftop video. Change the value in all of them or the match is lost.
   * The tables have no column for it.
   */
  hue: number;
  /**
   * May be empty, as for several shows below. The show_social_links table has a position column,
   * so the order written here can be kept.
   */
  social: { icon: SocialIcon; link: string }[];
}

/**
 * The closed set of icon names, used by both shows and team members. A misspelled icon in either
 * list is a compile error.
 */
export type SocialIcon = 'web' | 'video' | 'photo' | 'chat' | 'music';
/**
 * The same names as values, since a type cannot be looped over at run time. The annotation rejects
 * a name outside the union but does not notice one that is left out, so a new icon has to be added
 * in both places.
 */
export const SOCIAL_ICONS: SocialIcon[] = ['web', 'video', 'photo', 'chat', 'music'];

/**
 * Indexes into WEEKDAYS, where 0 is Monday. Date.getDay() counts from Sunday as 0, so it needs
 * (day + 6) % 7 first: Sunday 0 becomes 6 and Monday 1 becomes 0.
 */
const ALL = [0, 1, 2, 3, 4, 5, 6];
/**
 * Monday to Friday. Shows that use this constant or ALL point to the same array object, so
 * changing it in place for one show changes the others too.
 */
const WEEKDAY = [0, 1, 2, 3, 4];

// The day is covered from 00:00:00 to 23:59:59 without a gap, so a show is on air at any time.
export const DEMO_SHOWS: DemoShow[] = [
  {
    slug: 'night-owl-sessions',
    name: 'Night Owl Sessions',
    host: 'Mara Lind',
    description:
      'Slow electronica, ambient and the odd piano piece to carry you through the night until sunrise.',
    days: ALL,
    start: '00:00:00',
    end: '06:00:00',
    hue: 250,
    social: [{ icon: 'music', link: 'https://example.com/ostrevo/night-owl-sessions/playlists' }],
  },
  {
    slug: 'sunrise-drive',
    name: 'Sunrise Drive',
    host: 'Tomasz Berg',
    description:
      'Your weekday wake-up: fresh tracks, the weather, the traffic and a good mood to start the day.',
    days: WEEKDAY,
    start: '06:00:00',
    end: '10:00:00',
    hue: 35,
    social: [
      { icon: 'web', link: 'https://example.com/ostrevo/sunrise-drive' },
      { icon: 'chat', link: 'https://example.com/ostrevo/sunrise-drive/messages' },
      { icon: 'photo', link: 'https://example.com/ostrevo/sunrise-drive/photos' },
    ],
  },
  {
    slug: 'weekend-wake-up',
    name: 'Weekend Wake-Up',
    host: 'Ines Moreau',
    description: 'No alarm clock needed: soul, funk and sunny pop for a slow weekend morning.',
    days: [5, 6],
    start: '06:00:00',
    end: '10:00:00',
    hue: 50,
    social: [],
  },
  {
    slug: 'midday-mix',
    name: 'Midday Mix',
    host: 'Kofi Mensah',
    description:
      'Four hours of non-stop variety over lunch, with listeners choosing the song of the day.',
    days: WEEKDAY,
    start: '10:00:00',
    end: '14:00:00',
    hue: 190,
    social: [
      { icon: 'web', link: 'https://example.com/ostrevo/midday-mix' },
      { icon: 'video', link: 'https://example.com/ostrevo/midday-mix/videos' },
    ],
  },
  {
    slug: 'record-shop',
    name: 'The Record Shop',
    host: 'Lena Okafor',
    description:
      'Crate-digging on air: rare vinyl, new releases and the stories behind the sleeves.',
    days: [5],
    start: '10:00:00',
    end: '14:00:00',
    hue: 15,
    social: [{ icon: 'photo', link: 'https://example.com/ostrevo/record-shop/photos' }],
  },
  {
    slug: 'sunday-brunch-jazz',
    name: 'Sunday Brunch Jazz',
    host: 'Ines Moreau',
    description: 'Classic and contemporary jazz to go with your coffee and a long Sunday brunch.',
    days: [6],
    start: '10:00:00',
    end: '14:00:00',
    hue: 330,
    social: [],
  },
  {
    slug: 'afternoon-frequencies',
    name: 'Afternoon Frequencies',
    host: 'Jonas Vahl',
    description:
      'Indie, alternative and electronic discoveries, plus a live guest every Wednesday.',
    days: [0, 1, 2, 3],
    start: '14:00:00',
    end: '18:00:00',
    hue: 160,
    social: [
      { icon: 'music', link: 'https://example.com/ostrevo/afternoon-frequencies/playlists' },
      { icon: 'video', link: 'https://example.com/ostrevo/afternoon-frequencies/sessions' },
    ],
  },
  {
    slug: 'friday-countdown',
    name: 'Friday Countdown',
    host: 'Kofi Mensah',
    description: "The week's most requested songs, counted down from twenty to one.",
    days: [4],
    start: '14:00:00',
    end: '18:00:00',
    hue: 5,
    social: [{ icon: 'chat', link: 'https://example.com/ostrevo/friday-countdown/requests' }],
  },
  {
    slug: 'local-heroes',
    name: 'Local Heroes',
    host: 'Lena Okafor',
    description: 'Bands and artists from our city, with interviews, demos and live recordings.',
    days: [5, 6],
    start: '14:00:00',
    end: '18:00:00',
    hue: 100,
    social: [
      { icon: 'web', link: 'https://example.com/ostrevo/local-heroes' },
      { icon: 'photo', link: 'https://example.com/ostrevo/local-heroes/photos' },
    ],
  },
  {
    slug: 'evening-grooves',
    name: 'Evening Grooves',
    host: 'Sofia Amrani',
    description: 'House, disco and deep grooves for the ride home and the evening after.',
    days: [0, 1, 2, 3],
    start: '18:00:00',
    end: '22:00:00',
    hue: 285,
    social: [{ icon: 'music', link: 'https://example.com/ostrevo/evening-grooves/playlists' }],
  },
  {
    slug: 'friday-night-live',
    name: 'Friday Night Live',
    host: 'Jonas Vahl',
    description: 'Live sets from the studio and the clubs of the city to start the weekend loud.',
    days: [4, 5],
    start: '18:00:00',
    end: '22:00:00',
    hue: 345,
    social: [
      { icon: 'video', link: 'https://example.com/ostrevo/friday-night-live/videos' },
      { icon: 'photo', link: 'https://example.com/ostrevo/friday-night-live/photos' },
      { icon: 'chat', link: 'https://example.com/ostrevo/friday-night-live/chat' },
    ],
  },
  {
    slug: 'sunday-stories',
    name: 'Sunday Stories',
    host: 'Tomasz Berg',
    description:
      'Long conversations with musicians, writers and neighbours, and the music they love.',
    days: [6],
    start: '18:00:00',
    end: '22:00:00',
    hue: 210,
    social: [],
  },
  {
    slug: 'late-lounge',
    name: 'Late Lounge',
    host: 'Sofia Amrani',
    description: 'Downtempo, trip-hop and lounge classics to close the day.',
    days: ALL,
    start: '22:00:00',
    end: '23:59:59',
    hue: 265,
    social: [],
  },
];

/**
 * The text fields carry the column names of the banners table. The table also needs a position,
 * for which the array order is the only source here, and it has no place for hue. The last part of
 * each button_link is a key of WEB_PAGES, such as blog or contact-us. These are plain strings, so
 * renaming a page there breaks the button without a compile error.
 */
export const DEMO_BANNERS = [
  {
    title: 'Live from the rooftop',
    description:
      'Friday Night Live moves outside for the summer: sets from the rooftop studio every Friday.',
    image: 'banner-1.png',
    button_name: 'See the schedule',
    button_link: '/pages/blog',
    hue: 345,
  },
  {
    title: 'New: Sunday Stories',
    description: 'Long conversations with the people who make our city sound the way it does.',
    image: 'banner-2.png',
    button_name: 'Listen on Sunday',
    button_link: '/pages/blog',
    hue: 210,
  },
  {
    title: 'Request your song',
    description: 'Send your wishes to the Midday Mix and hear them on air the same day.',
    image: 'banner-3.png',
    button_name: 'Send a request',
    button_link: '/pages/contact-us',
    hue: 190,
  },
];

// Made-up video ids: a station replaces these with the links of its own channel.
export const DEMO_VIDEOS = [
  {
    item_title: 'Rooftop session: The Lanterns',
    item_description: 'Four songs recorded live on the rooftop studio on a warm June evening.',
    id: 'OstrevoRf01',
    hue: 345,
  },
  {
    item_title: 'Inside the Record Shop',
    item_description:
      'Lena opens the crates and tells the story of five records that changed her life.',
    id: 'OstrevoRs02',
    hue: 15,
  },
  {
    item_title: 'Local Heroes live: Paper Boats',
    item_description: 'The local trio plays their new single and an old favourite in studio one.',
    id: 'OstrevoLh03',
    hue: 100,
  },
  {
    item_title: 'A morning with Sunrise Drive',
    item_description:
      'What happens in the studio between six and ten, from the first coffee to the last song.',
    id: 'OstrevoSd04',
    hue: 35,
  },
  {
    item_title: 'Night Owl ambient set',
    item_description:
      'Thirty minutes of the calmest music we own, recorded for the Night Owl Sessions.',
    id: 'OstrevoNo05',
    hue: 250,
  },
  {
    item_title: 'Friday Countdown: the year so far',
    item_description:
      'Kofi looks back at the twenty most requested songs of the first half of the year.',
    id: 'OstrevoFc06',
    hue: 5,
  },
];

/**
 * Ages in whole days instead of dates, so the list looks recent whenever the station is seeded: on
 * the 30th of a month, an entry with daysAgo 21 falls on the 9th. The entries run from newest to
 * oldest. Some messages quote a show's day and start time, for example 18:00 for Sunday Stories,
 * and have to follow changes in DEMO_SHOWS.
 */
export const DEMO_NOTIFICATIONS = [
  {
    title: 'Welcome to Ostrevo',
    message:
      'Thanks for tuning in! Press play on the live page to hear the station, and find every show in the schedule.',
    daysAgo: 0,
  },
  {
    title: 'New show on Sundays',
    message:
      'Sunday Stories starts this week at 18:00 with long conversations and the music our guests love.',
    daysAgo: 2,
  },
  {
    title: 'Rooftop season',
    message:
      'Friday Night Live moves to the rooftop studio for the summer. Tune in on Friday from 18:00.',
    daysAgo: 5,
  },
  {
    title: 'Your requests',
    message:
      'The Midday Mix now plays a listener request every half hour. Send yours through the Help Center.',
    daysAgo: 9,
  },
  {
    title: 'Planned maintenance',
    message:
      'The stream may pause for a few minutes on Tuesday night at 03:00 while we update our servers.',
    daysAgo: 14,
  },
  {
    title: 'Gallery update',
    message: 'Photos from the Local Heroes live night are now in the gallery.',
    daysAgo: 21,
  },
];

/**
 * A gallery row holds nothing but a picture and a position, so a number is enough to describe the
 * demo gallery. The pictures that are made and the rows that list them have to agree on it.
 */
export const DEMO_GALLERY_COUNT = 12;

/**
 * The keys differ from the columns of the team table (name against item_name, about against
 * item_about), so these objects have to be mapped before they are inserted. The lists of links run
 * from none to all five icons, which shows a profile at both extremes. "as const" keeps the exact
 * literals, and "satisfies" checks the shape without widening them.
 */
export const DEMO_TEAM = [
  {
    name: 'Ada Novak',
    designation: 'Station Manager',
    about:
      'Ada founded Ostrevo with two turntables and a borrowed transmitter. She keeps the station running and still reads the morning news on Mondays.',
    hue: 25,
    links: ['web', 'chat', 'photo', 'video', 'music'],
  },
  {
    name: 'Tomasz Berg',
    designation: 'Morning Host',
    about:
      'Tomasz has woken up the city for eight years. He hosts Sunrise Drive on weekdays and Sunday Stories on Sunday evenings.',
    hue: 35,
    links: ['web', 'chat', 'photo'],
  },
  {
    name: 'Kofi Mensah',
    designation: 'Music Director',
    about:
      'Kofi chooses what Ostrevo plays, hosts the Midday Mix and counts down the most requested songs every Friday.',
    hue: 190,
    links: ['music', 'video'],
  },
  {
    name: 'Lena Okafor',
    designation: 'Host, The Record Shop',
    about:
      'A record collector since her teens, Lena hosts The Record Shop and Local Heroes on weekends.',
    hue: 15,
    links: ['photo', 'music', 'web', 'chat'],
  },
  {
    name: 'Jonas Vahl',
    designation: 'Afternoon Host',
    about: 'Jonas brings new music to the afternoons and live sets to Friday nights.',
    hue: 160,
    links: ['video'],
  },
  {
    name: 'Sofia Amrani',
    designation: 'Evening Host',
    about: 'Sofia hosts Evening Grooves and the Late Lounge, and knows a record for every mood.',
    hue: 285,
    links: [],
  },
  {
    name: 'Ines Moreau',
    designation: 'Weekend Host',
    about:
      'Ines hosts Weekend Wake-Up and Sunday Brunch Jazz, the slowest and best hours of the week.',
    hue: 330,
    links: ['web', 'music'],
  },
  {
    name: 'Mara Lind',
    designation: 'Night Host',
    about:
      'Mara keeps the night company with the Night Owl Sessions, every night from midnight to six.',
    hue: 250,
    links: ['music', 'chat', 'web', 'photo', 'video'],
  },
] as const satisfies readonly {
  /**
   * Seven of the eight names are also hosts in DEMO_SHOWS, and the manager hosts nothing. The
   * compiler does not compare the two lists, so a renamed host has to be changed in both.
   */
  name: string;
  designation: string;
  /**
   * Free text that names shows and their days, so it goes stale when the schedule above changes.
   */
  about: string;
  /**
   * For a host this is the value of one of their shows. A host with two shows gets only one of the
   * values: 330 from the Sunday jazz show, not 50 from the weekend morning show.
   */
  hue: number;
  /**
   * Icon names only, without addresses. The link column of team_social_links is NOT NULL, so an
   * address has to be supplied on insert. The array is readonly because "as const" makes readonly
   * tuples, which a mutable array type would reject.
   */
  links: readonly SocialIcon[];
}[];

/**
 * Only the profile part of a users row. The username, the e-mail address, the password hash and
 * both timestamps are NOT NULL without a default, so they have to come from elsewhere. The zip is
 * a string because of its hyphen, and it would keep leading zeros as well.
 */
export const DEMO_LISTENER = {
  firstname: 'Demo',
  lastname: 'Listener',
  country: 'Portugal',
  state: 'Lisbon',
  city: 'Lisbon',
  zip: '1100-148',
};

/**
 * The site name is also written out in the messages, the notifications and the page texts, so
 * changing it here alone leaves the old name in those. The colours are six-digit hex values with
 * the leading #.
 */
export const STATION = {
  site_name: 'Ostrevo',
  site_title: 'Ostrevo: your city on air',
  base_color: '#6C4BE8',
  secondary_color: '#1B1A2E',
};

/**
 * Shown order can come only from the array, as the entries carry neither id nor position. The
 * image names are numbered to match it, so moving an entry takes its picture along but breaks the
 * numbering.
 */
export const ONBOARDING = [
  {
    title: 'Your city on air',
    sub_title: 'Listen to Ostrevo live, wherever you are.',
    image: 'onboard-1.png',
  },
  {
    title: 'Never miss a show',
    sub_title: 'The whole week at a glance, with the show on air marked.',
    image: 'onboard-2.png',
  },
  {
    title: 'Meet the people behind it',
    sub_title: 'News, videos, photos and the team of the station.',
    image: 'onboard-3.png',
  },
];

/**
 * Pages by the slug that ends their path: the banners link to /pages/blog and /pages/contact-us.
 * Each string in a body is one paragraph of plain text without markup. The privacy page makes
 * statements about the service, such as the salted password hash and e-mail being used only for
 * confirming and resetting, which matches the two kinds of code_tickets. A change to how accounts
 * are handled has to be checked against that text.
 */
export const WEB_PAGES = {
  'privacy-policy': {
    title: 'Privacy policy',
    body: [
      'Ostrevo keeps only what it needs to give you an account: your name, your e-mail address, your password (as a salted hash, never in readable form) and what you add to your profile.',
      'We use your e-mail address to send you the codes that confirm your address and reset your password, and for nothing else.',
      'You can delete your account at any time from your profile. Deleting it removes your data and your profile picture from our service.',
    ],
  },
  'about-us': {
    title: 'About Ostrevo',
    body: [
      'Ostrevo is an independent radio station run by a small team of music lovers.',
      'We are on air day and night, with live hosts from six in the morning to midnight and the Night Owl Sessions in between.',
    ],
  },
  'contact-us': {
    title: 'Help Center',
    body: [
      'Questions about the app, a song you heard or a show you love? Write to the studio and we will get back to you.',
      'The stream does not start? Check your connection, then press play again: the app always opens the live stream anew.',
    ],
  },
  blog: {
    title: 'Blog',
    body: [
      'Rooftop season has started: Friday Night Live comes to you from the roof of the studio every Friday this summer.',
      'Sunday Stories is our newest show: long conversations with the people who make our city sound the way it does.',
    ],
  },
} as const;
