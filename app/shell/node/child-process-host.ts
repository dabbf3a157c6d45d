import { spawn } from 'node:child_process';
import { HostError } from '../../core/bridge/host-error';
import type { HostImplementation } from '../../core/bridge/host-module';
import type { AllowedProgramName, ChildProcessHostApi } from '../../bridge/child-process-host.api';

/** Where one allowed program is and which arguments it may be given. */
export interface AllowedProgram {
  /** The program's path now (a setting may name it), or undefined when none is configured. */
  executable(): string | undefined | Promise<string | undefined>;
  /** The arguments to pass, or a thrown {@link HostError} when the window's arguments break the program's rules. */
  checkArguments(args: readonly string[]): Promise<readonly string[]>;
}

export type AllowedPrograms = Readonly<Record<AllowedProgramName, AllowedProgram>>;

/**
 * Runs one of `programs` with its own argument array, never through a shell; a window cannot name any
 * other program. Cancelling the call kills the program.
 */
export function createChildProcessHost(programs: AllowedPrograms): HostImplementation<ChildProcessHostApi> {
  return {
    async run({ program, args }, context) {
      const allowed = typeof program === 'string' && Object.hasOwn(programs, program) ? programs[program] : undefined;
      if (!allowed) throw new HostError('EHOSTDENIED', `"${String(program)}" is not a program this application starts`);
      if (!Array.isArray(args) || !args.every((a) => typeof a === 'string')) throw new HostError('EINVAL', 'A list of text arguments is needed');
      const executable = await allowed.executable();
      if (!executable) throw new HostError('ENOENT', `No program is configured for "${program}"`);
      const checked = await allowed.checkArguments(args);
      return new Promise((resolve, reject) => {
        const child = spawn(executable, [...checked], { shell: false, stdio: ['ignore', 'pipe', 'pipe'] });
        const kill = () => child.kill('SIGTERM');
        context.signal.addEventListener('abort', kill, { once: true });
        child.stdout.setEncoding('utf8').on('data', (text: string) => context.progress({ stream: 'stdout', text }));
        child.stderr.setEncoding('utf8').on('data', (text: string) => context.progress({ stream: 'stderr', text }));
        child.once('error', (error) => {
          context.signal.removeEventListener('abort', kill);
          reject(error);
        });
        child.once('close', (exitCode, signal) => {
          context.signal.removeEventListener('abort', kill);
          resolve({ exitCode, signal });
        });
      });
    },
  };
}
