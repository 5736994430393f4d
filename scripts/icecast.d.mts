export interface RunningIcecast {
  url: string;
  port: number;
  sourcePassword: string;
  adminPassword: string;
  stop(): Promise<void>;
}
export function findIcecast(): string | undefined;
export interface IcecastOptions {
  /** More of the configuration: `<mount>` elements. */
  mounts?: string;
  /** Files put into the web root, by name: their paths. */
  files?: Record<string, string>;
}
export function startIcecast(options?: IcecastOptions): Promise<RunningIcecast>;
