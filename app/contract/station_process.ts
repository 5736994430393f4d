import {
  RunningStation,
  startStation as start,
  STATION_MAIN,
} from '../test-support/station_process';

export type { RunningStation };
export { STATION_MAIN };

/** The station of the contract tests: a fresh database, and no limit on log-in attempts. */
export function startStation(): Promise<RunningStation> {
  return start({ env: { STATION_AUTH_RATE_LIMIT: '10000' } });
}
