/*
 * Runs the operations commands typed after the station's script and reports each outcome as an
 * exit code. `opsCommand` answers undefined for a command it does not know, so the caller can
 * carry on; otherwise it gives a promise of 0 for done, 1 for a backup or restore that failed in
 * an expected way, and 2 for wrong usage. Results go to `out`, complaints to standard error.
 */
import path from 'node:path';
import type { StationConfig } from '../config';
import { BackupError, backupDataDir, restoreDataDir } from './backup';
import { sendTestMail } from './mail_test';

export const OPS_USAGE = `  npm run station -- mail test ADDRESS      send a test message with the station's mail settings
  npm run station -- backup FILE           write a backup of the data folder (while the station runs)
  npm run station -- restore FILE [--force]
                                           restore a backup into an empty data folder (--force: move
                                           what is there aside first; stop the station before)
`;

/** The operations commands; undefined when `command` is none of them. */
export function opsCommand(
  argv: string[],
  config: StationConfig,
  out: NodeJS.WritableStream = process.stdout,
): Promise<number> | undefined {
  const [command, ...rest] = argv;
  if (command === 'mail') {
    if (rest[0] !== 'test' || rest.length !== 2) {
      process.stderr.write(OPS_USAGE);
      return Promise.resolve(2);
    }
    return sendTestMail(config, rest[1] as string, out);
  }
  // `--force` may stand before or after FILE, so it is taken out before the file names are
  // counted.
  const force = rest.includes('--force');
  const files = rest.filter((a) => a !== '--force');
  // This has to come before the count: otherwise another command without arguments would get this
  // usage text and a 2 instead of undefined.
  if (command !== 'backup' && command !== 'restore') return undefined;
  if (files.length !== 1) {
    process.stderr.write(OPS_USAGE);
    return Promise.resolve(2);
  }
  // npm runs the script in station/: a relative name is meant from where the operator typed it.
  const file = path.resolve(process.env.INIT_CWD ?? process.cwd(), files[0] as string);
  const run = async (): Promise<number> => {
    if (command === 'backup') {
      const s = await backupDataDir(config.dataDir, file);
      // Sizes are rounded up: 1500 bytes show as 2 kB.
      out.write(
        `backup written to ${s.file} (${Math.ceil(s.bytes / 1024)} kB): the database, ${s.uploads} uploaded files${
          s.others.length ? `, ${s.others.join(', ')}` : ''
        }\n`,
      );
      return 0;
    }
    const s = await restoreDataDir(file, config.dataDir, { force });
    out.write(
      `restored ${s.files} files into ${config.dataDir}${
        s.movedAside ? `; what was there is now in ${s.movedAside}` : ''
      }\n`,
    );
    return 0;
  };
  return run().catch((err: unknown) => {
    // Only a `BackupError` becomes a plain message; anything else rejects the promise and keeps
    // its stack.
    if (!(err instanceof BackupError)) throw err;
    process.stderr.write(`${err.message}\n`);
    return 1;
  });
}
