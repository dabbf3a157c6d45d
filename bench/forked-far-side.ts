// A benchmark's far side (its services, its storage) in a process of its own, as they are elsewhere: started from a
// script beside this one, spoken to over IPC, and noticed when it ends before being told to.
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export interface ForkedFarSide {
  readonly process: ChildProcess;
  /** Rejects once the process ends unasked: raced against the work, so that none waits on an answer forever. */
  readonly ended: Promise<never>;
  /** The next message the process sends. */
  nextMessage<T>(): Promise<T>;
  /** Tells the process to close and waits for it to end. */
  close(): Promise<void>;
}

export function forkFarSide(script: string): ForkedFarSide {
  const far = fork(join(import.meta.dirname, script), { execArgv: process.execArgv, stdio: 'inherit' });
  let closing = false;
  const ended = new Promise<never>((_resolve, reject) => {
    far.once('exit', (code, signal) => closing || reject(new Error(`The services' process ended (${signal ?? `code ${code}`}) before the benchmark did`)));
  });
  // Nothing may be left unhandled before a caller races it.
  ended.catch(() => undefined);
  return {
    process: far,
    ended,
    nextMessage: <T>() => Promise.race([new Promise<T>((resolve) => far.once('message', (message) => resolve(message as T))), ended]),
    close: async () => {
      if (far.exitCode !== null || far.signalCode !== null) return;
      closing = true;
      const exited = new Promise((resolve) => far.once('exit', resolve));
      far.send('close');
      await exited;
    },
  };
}
