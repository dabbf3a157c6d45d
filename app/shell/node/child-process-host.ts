import { spawn } from 'node:child_process';
import type { HostImplementation } from '../../core/bridge/host-module';
import type { ChildProcessHostApi } from '../../bridge/child-process-host.api';
import { HostError } from '../../core/bridge/host-error';

/** Runs a program with its own argument array, never through a shell; cancelling the call kills it. */
export function createChildProcessHost(): HostImplementation<ChildProcessHostApi> {
  return {
    run({ command, args, cwd }, context) {
      return new Promise((resolve, reject) => {
        if (typeof command !== 'string' || !Array.isArray(args) || !args.every((a) => typeof a === 'string')) {
          reject(new HostError('EINVAL', 'A program and a list of text arguments are needed'));
          return;
        }
        const child = spawn(command, args, { cwd, shell: false, stdio: ['ignore', 'pipe', 'pipe'], signal: undefined });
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
