import { z } from 'zod';

/** Where a reply's pictures are: the station's address and the folder under it. */
export interface ImageFolder {
  readonly baseUrl: string;
  readonly imagePath: string;
}

/** The two keys as most replies send them. */
export const imageFolderShape = { base_url: z.string(), image_path: z.string() };

export const imageFolder = (j: { base_url: string; image_path: string }): ImageFolder => ({
  baseUrl: j.base_url,
  imagePath: j.image_path,
});

/** The two keys as the programme replies (the live show, the week) send them. */
export const programmeImageFolderShape = { base_url: z.string(), 'image-path': z.string() };

export const programmeImageFolder = (j: {
  base_url: string;
  'image-path': string;
}): ImageFolder => ({ baseUrl: j.base_url, imagePath: j['image-path'] });
