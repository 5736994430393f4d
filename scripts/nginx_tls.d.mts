/**
 * Types the https variant: hasNginx needs both nginx and openssl to run, and startNginx takes a
 * port chosen beforehand, for instance by freePort.
 */
export function hasNginx(): boolean;
export function freePort(): Promise<number>;
export interface RunningNginx {
  /** https://127.0.0.1:PORT */
  url: string;
  /** The self-signed certificate, to trust. */
  ca: string;
  /**
   * The temporary folder with the configuration and logs; stop() deletes it, so read them first.
   */
  dir: string;
  stop(): Promise<void>;
}
export function startNginx(options: { upstream: string; port: number }): Promise<RunningNginx>;
