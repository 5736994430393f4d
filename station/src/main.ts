import { findUserByEmail } from './accounts';
import { DEMO_EMAIL, loadConfig } from './config';
import { stationName } from './content';
import { verifyPassword } from './lib/secrets';
import { startStation } from './server';
import { LogFile } from './lib/request_log';
import { reopenOnHangUp, stopOnSignals } from './ops/shutdown';

async function main(): Promise<void> {
  const options = loadConfig(process.env);
  const logFile = options.logFile ? new LogFile(options.logFile) : undefined;
  // In a terminal, SIGHUP means the terminal went away and the station stops with it; otherwise
  // (systemd, nohup, a log file) it asks for the log to be opened again. Set before the station
  // starts, so that such a SIGHUP never finds the default handler, which ends the process.
  const hangUpStops = !logFile && process.stdout.isTTY === true;
  if (!hangUpStops) reopenOnHangUp(logFile, (line) => process.stdout.write(line + '\n'));
  const station = await startStation(options, logFile ? { logStream: logFile } : {});
  const { config } = station;

  // Tell the demo log-in only if it still works: the listener may have changed the password in the app.
  // The station's own connection: opening the file again here and closing it would drop the
  // process's POSIX locks, and another process (sqlite3, a backup) would delete the live WAL.
  const demo = findUserByEmail(station.db, DEMO_EMAIL);
  const demoWorks = demo ? await verifyPassword(config.demoPassword, demo.password_hash) : false;

  const lines = [
    `${stationName(station.db)} station on ${station.url}${config.demo ? ' (demo)' : ''}`,
    config.publicUrl !== station.url ? `  public address  ${config.publicUrl}` : undefined,
    `  API             ${config.publicUrl}/api/v1`,
    `  API description ${config.publicUrl}/docs`,
    // With an external stream the app plays that one; the built-in one is not advertised.
    config.streamUrl
      ? `  live stream     ${config.streamUrl}`
      : `  live stream     ${config.publicUrl}/stream/live.mp3`,
    `  HLS (archive)   ${config.publicUrl}/hls/live.m3u8, past shows in ${config.publicUrl}/api/v1/episodes`,
    // The password only for the demo, and only while it still works.
    demo && config.demo
      ? demoWorks
        ? `  demo log-in     ${DEMO_EMAIL} / ${config.demoPassword}`
        : `  demo log-in     ${DEMO_EMAIL} (its password was changed in the app)`
      : undefined,
    config.smtpUrl
      ? '  e-mail          sent by SMTP'
      : `  e-mail          written to ${config.dataDir}/outbox.jsonl`,
  ].filter((l): l is string => l !== undefined);
  process.stdout.write(lines.join('\n') + '\n');

  stopOnSignals(station, undefined, hangUpStops ? ['SIGINT', 'SIGTERM', 'SIGHUP'] : undefined);
}

// Failures after the start land here too, such as an error in the demo check.
main().catch((err: unknown) => {
  process.stderr.write(
    `The station could not start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
