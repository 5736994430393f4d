import { z } from 'zod';

import { int } from './model';

/**
 * The keys of one show as the station sends it, in the live show, the newsfeed's next show and
 * the weekly programme alike; each reply adds its own (the day, the social links).
 */
export const showRowShape = {
  id: int(),
  admin_id: int(),
  day_id: int(),
  name: z.string(),
  slug: z.string(),
  chat_link: z.string(),
  radio_link: z.string(),
  host: z.string(),
  description: z.string(),
  is_live: int(),
  image: z.string(),
  status: int(),
  start_time: z.string(),
  end_time: z.string(),
};
