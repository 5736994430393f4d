import type { LogFile } from '../lib/request_log';
import type { RunningStation } from '../server';

/**
 * SIGTERM and SIGINT stop the station gracefully: no new connections, requests in flight answered
 * (for up to STATION_SHUTDOWN_SECONDS, then their connections are cut), streams and event streams
 * ended (event-stream clients are told when to come back), the database checkpointed; exit 0.
 */
const DRAIN_MS = 1000;

export function stopOnSignals(
  running: RunningStation,
  say: (line: string) => void = (line) => process.stdout.write(line + '\n'),
  signals: NodeJS.Signals[] = ['SIGINT', 'SIGTERM'],
): void {
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    const bound = running.config.shutdownMs;
    say(`${signal}: stopping the station (requests in flight have ${bound / 1000} s)`);
    const cut = setTimeout(() => {
      say('requests still in flight: their connections are cut');
      running.cutConnections();
    }, bound);
    cut.unref();
    // A close that hangs even then (a stuck hook) still ends the process.
    const force = setTimeout(() => process.exit(1), bound + 5000);
    force.unref();
    // A moment for the clients of open connections to get an answer that closes them, and for a
    // load balancer to see /readyz fail; closing at once would cut idle keep-alive connections a
    // client may be sending on at that instant.
    running.drain();
    const drained = new Promise((r) => setTimeout(r, Math.min(DRAIN_MS, bound / 2)));
    drained
      .then(() => running.close())
      .then(
        () => {
          say('stopped');
          process.exit(0);
        },
        (err: unknown) => {
          process.stderr.write(`could not stop cleanly: ${String(err)}\n`);
          process.exit(1);
        },
      );
  };
  for (const signal of signals) process.on(signal, () => stop(signal));
}

/** SIGHUP opens the log file again (after logrotate moved it); without one it changes nothing. */
export function reopenOnHangUp(logFile: LogFile | undefined, say: (line: string) => void): void {
  process.on('SIGHUP', () => {
    if (!logFile) return say('SIGHUP: the log goes to standard output, nothing to reopen');
    try {
      logFile.reopen();
      say(`SIGHUP: ${logFile.file} opened again`);
    } catch (err) {
      say(`SIGHUP: ${logFile.file} could not be opened again: ${String(err)}`);
    }
  });
}
