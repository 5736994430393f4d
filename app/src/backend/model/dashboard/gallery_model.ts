// Each record is a type and, under the same name, the companion that builds it from JSON.
/* eslint-disable @typescript-eslint/no-redeclare */
import { z } from 'zod';

import { wireRecord } from '@/backend/model/common/model';
import { ImageFolder, imageFolder, imageFolderShape } from '@/backend/model/common/image_folder';

export interface Gallery {
  readonly image: string;
}

export interface Data extends ImageFolder {
  readonly galleries: readonly Gallery[];
}

export interface GalleryModel {
  readonly data: Data;
}

// The service sends the photo id as text; a number fails the body.
const gallerySchema: z.ZodType<Gallery> = z
  .object({ id: z.string(), image: z.string() })
  .transform((j) => ({ image: j.image }));

const dataSchema: z.ZodType<Data> = z
  .object({ ...imageFolderShape, galleries: z.array(gallerySchema) })
  .transform((j) => ({ ...imageFolder(j), galleries: j.galleries }));

const galleryModelSchema: z.ZodType<GalleryModel> = z.object({ data: dataSchema });

export const Gallery = wireRecord(gallerySchema);
export const Data = wireRecord(dataSchema);
export const GalleryModel = wireRecord(galleryModelSchema);
