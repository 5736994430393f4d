/** Small schedule and newsfeed bodies as the station sends them. */

export type ShowSpec = [start: string, end: string, name?: string];

/**
 * Show ids are the day's index times ten plus the show's index, so they are unique only up to ten
 * shows a day: an eleventh on the first day would get 10, the id of the second day's first show. A
 * day without shows gets an empty list, and a show without a name is called after its day and
 * position, such as "Tuesday show 0".
 */
export function scheduleBody(days: { name: string; shows?: ShowSpec[] }[]) {
  return {
    data: {
      days: days.map((day, d) => ({
        id: d + 1,
        admin_id: 1,
        name: day.name,
        slug: day.name.toLowerCase(),
        status: 1,
        daily_schedule: (day.shows ?? []).map(([start, end, name], i) => ({
          id: d * 10 + i,
          admin_id: 1,
          day_id: d + 1,
          name: name ?? `${day.name} show ${i}`,
          slug: `show-${d}-${i}`,
          chat_link: `https://chat.example/${d}-${i}`,
          radio_link: 'https://stream.example/live.mp3',
          host: `Host ${i}`,
          description: `About show ${i}`,
          is_live: 0,
          image: `show-${d}-${i}.png`,
          status: 1,
          start_time: start,
          end_time: end,
          social_links: [
            { icon_image: 'web.png', link: `https://social.example/${d}-${i}/web` },
            { icon_image: 'video.png', link: `https://social.example/${d}-${i}/video` },
          ],
        })),
      })),
      base_url: 'https://cdn.example',
      'image-path': 'shows',
    },
  };
}

/**
 * Starts on Monday, while Date's getDay counts from Sunday; tests rely on this order for
 * positions, such as 1 for Tuesday.
 */
export const WEEK = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * The default time is half an hour before midnight UTC, so the calendar day it shows depends on
 * the zone it is read in.
 */
export function video(title: string, link: string, createdAt = '2024-03-05T23:30:00.000000Z') {
  return {
    item_title: title,
    image: `${title}.png`,
    item_description: `About ${title}`,
    item__link: link,
    created_at: createdAt,
  };
}

/**
 * Banners count from 1: a count of 2 gives "Banner 1" and "Banner 2", and 0 gives an empty list.
 * The next show is the same whatever the arguments.
 */
export function newsfeedBody(bannerCount: number, videos: ReturnType<typeof video>[]) {
  const nextShow = {
    id: 3,
    admin_id: 1,
    day_id: 2,
    name: 'Midday Mix',
    slug: 'midday-mix',
    chat_link: 'https://chat.example/midday',
    radio_link: 'https://stream.example/live.mp3',
    host: 'Kofi Mensah',
    description: 'Four hours of variety.',
    is_live: 0,
    image: 'midday.png',
    status: 1,
    start_time: '10:00:00',
    end_time: '14:00:00',
    day: { id: 2, admin_id: 1, name: 'Tuesday', slug: 'tuesday' },
  };
  return {
    data: {
      next_show: { base_url: 'https://cdn.example', image_path: 'shows', nextShow },
      banners: {
        base_url: 'https://cdn.example',
        image_path: 'banners',
        banners: Array.from({ length: bannerCount }, (_, i) => ({
          title: `Banner ${i + 1}`,
          description: `Banner text ${i + 1}`,
          image: `banner-${i + 1}.png`,
          button_name: 'Go',
          button_link: '/pages/blog',
        })),
      },
      videos: { base_url: 'https://cdn.example', image_path: 'videos', videos },
    },
  };
}
