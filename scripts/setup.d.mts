/*
 * Types the plain JavaScript helpers of setup.mjs for TypeScript callers, so a changed signature
 * there must be repeated here.
 */
import type { ChildProcess, StdioOptions } from 'node:child_process';

export declare const root: string;
export { defaultPorts } from '../service/src/defaults.mjs';
/**
 * Returns the exit status, or 1 when there is none, as when a signal ended the command.
 */
export declare function run(
  command: string,
  args: string[],
  options?: { cwd?: string; env?: NodeJS.ProcessEnv },
): number;
export declare function ensurePackages(): void;
export declare function findChromium(): string;
export interface BuildOptions {
  productionHost: string;
  testHost: string;
  scheme: 'http' | 'https';
  /**
   * Setting it also bypasses Vite's lock, so builds can run side by side.
   */
  outDir?: string;
  progress?: boolean;
}
export declare function buildApp(options: BuildOptions): void;
export declare function buildAppAsync(options: BuildOptions): Promise<void>;
export declare function spawnService(options: {
  host: string;
  port: number | string;
  testPort: number | string;
  env?: Record<string, string>;
  stdio?: StdioOptions;
  /**
   * Unless false, the service's exit ends the calling process too.
   */
  exitWithService?: boolean;
}): ChildProcess;
export declare function demoAccount(): { user: string; password: string };
export declare function packageVersion(): string;
