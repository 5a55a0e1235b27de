// Types for scripts/service-runner.mjs, for the browser-test harness.
import type { ChildProcess } from 'node:child_process';

export declare function isListening(host: string, port: number): Promise<boolean>;

export declare function freePort(host?: string): Promise<number>;

export interface RunningService {
  url: string;
  port: number;
  child: ChildProcess;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
  /** The last lines the service printed (empty when its output was passed through). */
  output(): string;
  close(): Promise<void>;
}

export declare function startService(opts: {
  port: number;
  host?: string;
  testMode?: boolean;
  db?: string;
  inheritOutput?: boolean;
  timeoutMs?: number;
  env?: Record<string, string>;
}): Promise<RunningService>;
