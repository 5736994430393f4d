export const REPO: string;
export const STATION_DIR: string;
export const STATION_MAIN: string;
/** The app's web build, which the browser tests and the benches serve. */
export const APP_DIST: string;

export interface StationOptions {
  env?: Record<string, string>;
  webDir?: string;
  dataDir?: string;
  adminToken?: string;
  logLevel?: string;
  timeoutMs?: number;
  inheritErrors?: boolean;
}

export interface RunningStation {
  /** The service root, for example http://127.0.0.1:41234 */
  url: string;
  dataDir: string;
  adminToken: string;
  /** The codes the station e-mailed, oldest first. */
  outbox(): { to: string; kind: string; code: string }[];
  /** Switches maintenance through the operator's admin request. */
  setMaintenance(enabled: boolean): Promise<void>;
  stop(): Promise<void>;
}

export function startStation(options?: StationOptions): Promise<RunningStation>;
