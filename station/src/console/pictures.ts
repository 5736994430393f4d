/*
 * Keeps operators' pictures in a private directory with one subfolder per resource, and refuses
 * records that name a picture nobody has. Building the object creates and tightens the directories
 * first; after that the returned methods only look files up. Both checks collect their failures by
 * form field and end in the same refusal, so an operator sees them together instead of one at a
 * time.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FOLDERS } from '../content';
import { ensurePrivateDir } from '../db';
import type { Station } from '../station';
import { ConsoleError } from './session';

/** The folder of each resource's pictures, under the public images path. */
export const PICTURE_FOLDERS = {
  logo: 'logo',
  app: 'app',
  shows: 'shows',
  banners: 'banners',
  videos: 'videos',
  gallery: 'gallery',
  team: 'team',
} as const satisfies Record<keyof typeof FOLDERS, string>;
export type PictureFolder = keyof typeof PICTURE_FOLDERS;

/** Where operators' pictures go, and the checks that a record names only pictures that exist. */
export interface Pictures {
  root: string;
  fileOf(folder: PictureFolder, name: string): string;
  require(folder: PictureFolder, fields: Record<string, string | undefined>): void;
  requireIcons(folder: PictureFolder, links: readonly { icon_image: string }[] | undefined): void;
}

export function consolePictures(station: Station): Pictures {
  const root = path.join(station.config.dataDir, 'images');
  ensurePrivateDir(root);
  for (const folder of Object.values(PICTURE_FOLDERS)) {
    const dir = path.join(root, folder);
    ensurePrivateDir(dir);
    // Pictures an earlier release wrote 0644 are tightened as the folder is.
    for (const name of fs.readdirSync(dir)) fs.chmodSync(path.join(dir, name), 0o600);
  }

  // A name counts when it is in the operators' directory or in the station's own imagesDir, so a
  // record can keep naming a picture that was never uploaded through the console.
  const exists = (folder: PictureFolder, name: string) =>
    fs.existsSync(path.join(root, PICTURE_FOLDERS[folder], name)) ||
    fs.existsSync(path.join(station.imagesDir, PICTURE_FOLDERS[folder], name));
  // Does nothing for an empty collection, so the checks can call it unconditionally once they have
  // looked at every field.
  const refuse = (missing: Record<string, string>) => {
    if (Object.keys(missing).length)
      throw new ConsoleError(422, 'Some values are not valid.', missing);
  };
  return {
    root,
    fileOf: (folder, name) => path.join(root, PICTURE_FOLDERS[folder], name),
    require(folder, fields) {
      const missing: Record<string, string> = {};
      // An undefined or empty name means the record has no picture, which is allowed.
      for (const [field, name] of Object.entries(fields))
        if (name !== undefined && name !== '' && !exists(folder, name))
          missing[field] = 'No such picture: upload it first.';
      refuse(missing);
    },
    requireIcons(folder, links) {
      const missing: Record<string, string> = {};
      // The index becomes part of the key: a bad icon in the second link is reported as
      // social_links.1.icon_image.
      (links ?? []).forEach((l, i) => {
        if (!exists(folder, l.icon_image))
          missing[`social_links.${i}.icon_image`] = 'Choose one of the icons.';
      });
      refuse(missing);
    },
  };
}
