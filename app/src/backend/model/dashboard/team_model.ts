// Each record is a type and, under the same name, the companion that builds it from JSON.
/* eslint-disable @typescript-eslint/no-redeclare */
import { z } from 'zod';

import { wireRecord } from '@/backend/model/common/model';
import { ImageFolder, imageFolder, imageFolderShape } from '@/backend/model/common/image_folder';
import { SocialLink } from './show_schedule_model';

export interface Team {
  readonly image: string;
  readonly itemName: string;
  readonly itemDesignation: string;
  readonly itemAbout: string;
  /**
   * Required for a member, whereas a show of the weekly programme may leave its links out or send
   * null. Inside a link, a missing icon or address still reads as "".
   */
  readonly socialLinks: readonly SocialLink[];
}

export interface Data extends ImageFolder {
  readonly teams: readonly Team[];
}

export interface TeamModel {
  readonly data: Data;
}

/**
 * `id` must be text, so a numeric id fails the body although the value is then dropped. The link
 * schema is borrowed from the weekly programme, and a change to it there alters this reply as
 * well.
 */
const teamSchema: z.ZodType<Team> = z
  .object({
    id: z.string(),
    image: z.string(),
    item_name: z.string(),
    item_designation: z.string(),
    item_about: z.string(),
    social_links: z.array(SocialLink.schema),
  })
  .transform((j) => ({
    image: j.image,
    itemName: j.item_name,
    itemDesignation: j.item_designation,
    itemAbout: j.item_about,
    socialLinks: j.social_links,
  }));

/**
 * One folder serves all members: each `image` is to be read together with the `baseUrl` and
 * `imagePath` placed next to the list.
 */
const dataSchema: z.ZodType<Data> = z
  .object({ ...imageFolderShape, teams: z.array(teamSchema) })
  .transform((j) => ({ ...imageFolder(j), teams: j.teams }));

const teamModelSchema: z.ZodType<TeamModel> = z.object({ data: dataSchema });

export const Team = wireRecord(teamSchema);
export const Data = wireRecord(dataSchema);
export const TeamModel = wireRecord(teamModelSchema);
