/**
 * Handle to a running backend; `stop()` ends the process and deletes `dir`, database and outbox
 * included.
 */
export type Backend = {
  url: string;
  port: number;
  outbox: string;
  dir: string;
  log: string[];
  stop(): Promise<void>;
};
export function freePort(): Promise<number>;
export function startBackend(options?: {
  env?: Record<string, string>;
  quiet?: boolean;
  /**
   * When omitted, a free loopback port is picked.
   */
  port?: number;
}): Promise<Backend>;
