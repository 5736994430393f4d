/*
 * Compares the files in the operators' picture folders with the names records use, and deletes
 * unused ones once they are old enough. A pass runs at registration and then at the station's
 * sweep interval until the server closes.
 */
import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import { picturesInUse } from '../catalogue';
import type { ConsoleContext } from '../context';
import { PICTURE_FOLDERS } from '../pictures';

/** An upload no record names after this long was left behind by a form that was never saved. */
export const ABANDONED_PICTURE_MS = 24 * 3600 * 1000;

/** Removes the pictures operators uploaded for forms they never saved. */
export const pictureSweeperPlugin = fp<{ ctx: ConsoleContext }>(
  async (app, { ctx }) => {
    const { db, station, pictures } = ctx;
    const sweep = () => {
      // A failed pass is logged and dropped, so it neither stops the start nor ends the timer; the
      // next pass begins afresh.
      try {
        const inUse = picturesInUse(db);
        const before = Date.now() - ABANDONED_PICTURE_MS;
        let removed = 0;
        for (const folder of Object.values(PICTURE_FOLDERS)) {
          const dir = path.join(pictures.root, folder);
          for (const name of fs.existsSync(dir) ? fs.readdirSync(dir) : []) {
            // Names are compared without their folder, so a name used by any record protects files
            // of that name in every folder.
            if (inUse.has(name)) continue;
            const file = path.join(dir, name);
            const stat = fs.statSync(file);
            // The age limit spares a picture whose form is still open: one uploaded two hours ago
            // stays although no record names it yet.
            if (stat.isFile() && stat.mtimeMs < before) {
              fs.rmSync(file, { force: true });
              removed++;
            }
          }
        }
        if (removed > 0) app.log.info({ removed }, 'pictures of unsaved console forms removed');
      } catch (err) {
        app.log.error({ err }, 'console pictures not swept');
      }
    };
    sweep();
    const timer = setInterval(sweep, station.config.sweepIntervalMs);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'console-picture-sweeper' },
);
