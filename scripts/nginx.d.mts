/**
 * Types the helper that runs a private nginx in front of a station: startNginx finds the binary,
 * writes what nginxConfig builds and resolves once nginx answers. The caller ends it with stop(),
 * which also deletes its folder.
 */
export interface RunningNginx {
  url: string;
  port: number;
  pid: number | undefined;
  /** Lines of the access log: "<cache status> <request>". */
  accessLog(): string[];
  stop(): Promise<void>;
}

export interface NginxOptions {
  workers?: number | "auto";
  /**
   * On when left out; with false no log is written and accessLog() returns an empty array.
   */
  accessLog?: boolean;
}

export function findNginx(): string | undefined;
export function nginxConfig(o: {
  dir: string;
  port: number;
  upstream: string;
  workers?: number | "auto";
  accessLog?: boolean;
}): string;
export function startNginx(
  upstream: string,
  options?: NginxOptions,
): Promise<RunningNginx>;
