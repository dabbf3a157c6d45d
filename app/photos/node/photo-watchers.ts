import { watch, type FSWatcher } from 'chokidar';
import type { PhotoFileChange } from '../photos-host.api';
import { HostError } from '../../core/bridge/host-error';

export interface PhotoWatcherOptions {
  /** How long a file's size must stay the same before its change is reported; the watcher's default when absent. */
  stabilityThresholdMs?: number;
}

interface RunningWatcher {
  watcher: FSWatcher;
  stopped: Promise<void>;
  stop(): Promise<void>;
}

/** The file watchers windows run, by the id the window chose; each reports until it is closed. */
export class PhotoWatchers {
  private readonly running = new Map<string, RunningWatcher>();

  constructor(private readonly options: PhotoWatcherOptions = {}) {}

  /** Starts a watcher and settles when it has been closed (by `close` or by the caller's cancel). */
  run(watcherId: string, onChange: (change: PhotoFileChange) => void): Promise<void> {
    if (this.running.has(watcherId)) throw new HostError('EEXIST', `Photo watcher ${watcherId} is already running`);
    const watcher = watch([], {
      persistent: true,
      ignoreInitial: true,
      awaitWriteFinish: this.options.stabilityThresholdMs === undefined ? true : { stabilityThreshold: this.options.stabilityThresholdMs },
    });
    watcher.on('change', (path) => onChange({ event: 'changed', path }));
    watcher.on('unlink', (path) => onChange({ event: 'removed', path }));
    watcher.on('add', (path) => onChange({ event: 'restored', path }));
    let release!: () => void;
    const stopped = new Promise<void>((resolve) => (release = resolve));
    const entry: RunningWatcher = {
      watcher,
      stopped,
      stop: async () => {
        if (this.running.get(watcherId) === entry) this.running.delete(watcherId);
        await watcher.close();
        release();
      },
    };
    this.running.set(watcherId, entry);
    return stopped;
  }

  add(watcherId: string, path: string): void {
    const entry = this.running.get(watcherId);
    if (!entry) throw new HostError('ENOENT', `No photo watcher ${watcherId}`);
    entry.watcher.add(path);
  }

  async close(watcherId: string): Promise<void> {
    await this.running.get(watcherId)?.stop();
  }
}
