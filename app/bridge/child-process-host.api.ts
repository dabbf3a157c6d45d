import { defineHostModule, type HostStream } from '../core/bridge/host-module';

export interface ChildProcessOutput {
  readonly stream: 'stdout' | 'stderr';
  readonly text: string;
}

export interface ChildProcessExit {
  readonly exitCode: number | null;
  readonly signal: string | null;
}

/** Starts a program with an argument array (never through a shell) and reports its output until it ends. */
export interface ChildProcessHostApi {
  run(arg: { command: string; args: readonly string[]; cwd?: string }): HostStream<ChildProcessOutput, ChildProcessExit>;
}

export const childProcessHost = defineHostModule<ChildProcessHostApi>('childProcess', { streams: ['run'] });
