// Each record is a type and, under the same name, the companion that builds it from JSON.
/* eslint-disable @typescript-eslint/no-redeclare */
import { z } from 'zod';

import { WireDateTime, wireDateTime } from '@/backend/model/common/date_time';
import { wireRecord } from '@/backend/model/common/model';
import { ImageFolder, imageFolder, imageFolderShape } from '@/backend/model/common/image_folder';
import { NextShowClass } from './live_show_model';

/**
 * The folder sits beside the show because the show's `image` is read separately from the address
 * and path that locate it.
 */
export interface NextShow extends ImageFolder {
  readonly nextShow: NextShowClass;
}

export interface Banner {
  readonly title: string;
  readonly description: string;
  readonly image: string;
}

export interface Banners extends ImageFolder {
  readonly banners: readonly Banner[];
}

export interface Video {
  readonly itemTitle: string;
  readonly image: string;
  readonly itemDescription: string;
  /** Link of the video on YouTube. */
  readonly itemLink: string;
  readonly createdAt: WireDateTime;
}

export interface Videos extends ImageFolder {
  readonly videos: readonly Video[];
}

export interface Data {
  /** Missing when the programme has no show at all: the newsfeed still has its banners and videos. */
  readonly nextShow?: NextShow;
  readonly banners: Banners;
  readonly videos: Videos;
}

export interface NewsfeedModel {
  readonly data: Data;
}

/**
 * The outer key is `next_show` but the inner one is `nextShow`, as the service spells them. The
 * folder comes under `image_path` here, while the live show reply, which holds the same show
 * record, uses `image-path`.
 */
const nextShowSchema: z.ZodType<NextShow> = z
  .object({ ...imageFolderShape, nextShow: NextShowClass.schema })
  .transform((j) => ({ ...imageFolder(j), nextShow: j.nextShow }));

/**
 * The two button keys are checked and then dropped, so a banner that lacks either still fails the
 * whole newsfeed.
 */
const bannerSchema: z.ZodType<Banner> = z
  .object({
    title: z.string(),
    description: z.string(),
    image: z.string(),
    button_name: z.string(),
    button_link: z.string(),
  })
  .transform((j) => ({ title: j.title, description: j.description, image: j.image }));

/**
 * An empty list passes; the folder keys are required even then.
 */
const bannersSchema: z.ZodType<Banners> = z
  .object({ ...imageFolderShape, banners: z.array(bannerSchema) })
  .transform((j) => ({ ...imageFolder(j), banners: j.banners }));

/**
 * `item__link` has two underscores on the wire. `created_at` is parsed into a `WireDateTime` here,
 * so a text that is not an ISO 8601 date-time fails the body rather than reaching the screen.
 */
const videoSchema: z.ZodType<Video> = z
  .object({
    item_title: z.string(),
    image: z.string(),
    item_description: z.string(),
    item__link: z.string(),
    created_at: wireDateTime(),
  })
  .transform((j) => ({
    itemTitle: j.item_title,
    image: j.image,
    itemDescription: j.item_description,
    itemLink: j.item__link,
    createdAt: j.created_at,
  }));

const videosSchema: z.ZodType<Videos> = z
  .object({ ...imageFolderShape, videos: z.array(videoSchema) })
  .transform((j) => ({ ...imageFolder(j), videos: j.videos }));

/**
 * `optional()` accepts a missing `next_show` but not a null one: `{"next_show": null, ...}` fails.
 * Banners and videos must both be present, though their lists may be empty.
 */
const dataSchema: z.ZodType<Data> = z
  .object({ next_show: nextShowSchema.optional(), banners: bannersSchema, videos: videosSchema })
  .transform((j) => ({ nextShow: j.next_show, banners: j.banners, videos: j.videos }));

const newsfeedSchema: z.ZodType<NewsfeedModel> = z.object({ data: dataSchema });

export const NextShow = wireRecord(nextShowSchema);
export const Banner = wireRecord(bannerSchema);
export const Banners = wireRecord(bannersSchema);
export const Video = wireRecord(videoSchema);
export const Videos = wireRecord(videosSchema);
export const Data = wireRecord(dataSchema);
/**
 * `fromJson` here checks the whole tree in one pass and throws on the first call with a bad body,
 * so no partly built newsfeed is returned.
 */
export const NewsfeedModel = wireRecord(newsfeedSchema);
