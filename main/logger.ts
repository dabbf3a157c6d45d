import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { format } from 'node:util';

type Level = 'debug' | 'info' | 'warn' | 'error';

/** The main process's log: every line to the log file, info and above to the console. */
export class MainLogger {
  private readonly file: string;

  constructor(userDataPath: string) {
    const folder = join(userDataPath, 'logs');
    try {
      mkdirSync(folder, { recursive: true });
    } catch {
      // Without a log folder the lines still reach the console; the start tells why the folder failed.
    }
    this.file = join(folder, 'main.log');
  }

  debug(...args: unknown[]): void { this.write('debug', args); }
  info(...args: unknown[]): void { this.write('info', args); }
  warn(...args: unknown[]): void { this.write('warn', args); }
  error(...args: unknown[]): void { this.write('error', args); }

  private write(level: Level, args: unknown[]): void {
    const line = format(...args);
    try {
      appendFileSync(this.file, `${new Date().toISOString()} [${level}] ${line}\n`);
    } catch {
      // A full or read-only disk must not take the process down with it.
    }
    if (level === 'debug') return;
    (level === 'info' ? console.log : level === 'warn' ? console.warn : console.error)(line);
  }
}
