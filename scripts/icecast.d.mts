/**
 * Types the exports of icecast.mjs, so that TypeScript callers can use them.
 */
export interface RunningIcecast {
  url: string;
  port: number;
  sourcePassword: string;
  adminPassword: string;
  stop(): Promise<void>;
}
export function findIcecast(): string | undefined;
export function startIcecast(): Promise<RunningIcecast>;
