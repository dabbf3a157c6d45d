import { defineHostModule, type HostStream } from '../core/bridge/host-module';

export interface ChildProcessOutput {
  readonly stream: 'stdout' | 'stderr';
  readonly text: string;
}

export interface ChildProcessExit {
  readonly exitCode: number | null;
  readonly signal: string | null;
}

/** The programs a window may start; the main process knows where each is and which arguments it takes. */
export const ALLOWED_PROGRAMS = ['photoEditor'] as const;
export type AllowedProgramName = (typeof ALLOWED_PROGRAMS)[number];

/**
 * Starts one of the application's own programs (never through a shell) and reports its output until it
 * ends: `photoEditor`, the photo editor of the settings, with one absolute path of an existing photo.
 */
export interface ChildProcessHostApi {
  run(arg: { program: AllowedProgramName; args: readonly string[] }): HostStream<ChildProcessOutput, ChildProcessExit>;
}

export const childProcessHost = defineHostModule<ChildProcessHostApi>('childProcess', { streams: ['run'] });
