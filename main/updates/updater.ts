/*
 * Reads one channel's release feed and, when it names a newer version, fetches that archive in the
 * background and verifies it. `checkForUpdatesAndNotify` drives this: it returns as soon as the
 * feed has been judged, while `startDownload` goes on alone and reports through the listener and
 * the log. The private fields carry the state from one check to the next. Nothing is installed
 * here; `downloaded` only hands over the version and the archive's path.
 */
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ReleaseChannel } from '../../app/core/messages/app-data';
import type { MainLogger } from '../logger';
import { downloadVerified } from './update-download';
import { digestOf, fetchReleaseFeed, isNewerVersion, releaseFileUrl, type ReleaseFeed } from './update-feed';

export interface UpdaterListener {
  updateAvailable(feed: ReleaseFeed): void;
  downloadProgress(percent: number): void;
  updateDownloaded(feed: ReleaseFeed): void;
}

export interface UpdaterOptions {
  readonly feedUrl: string;
  readonly channel: ReleaseChannel;
  readonly currentVersion: string;
  readonly cacheFolder: string;
  readonly log: MainLogger;
  readonly listener: UpdaterListener;
  /** The operating system's notice; `notify-send` where it is installed. */
  readonly notify?: (title: string, body: string) => void;
}

export interface CheckResult {
  readonly currentVersion: string;
  readonly latestVersion: string;
  readonly updateAvailable: boolean;
}

export interface DownloadedUpdate {
  readonly version: string;
  readonly archive: string;
}

/** Checks the channel's release feed, downloads a newer release in the background and verifies it. */
export class Updater {
  private downloading: Promise<void> | undefined;
  /**
   * Set when a download starts and cleared only when it fails. A repeated check therefore does not
   * start the same version twice, yet a failed one is tried again at the next check.
   */
  private downloadingVersion: string | undefined;
  private downloadedUpdate: DownloadedUpdate | undefined;

  constructor(private readonly options: UpdaterOptions) {}

  get downloaded(): DownloadedUpdate | undefined {
    return this.downloadedUpdate;
  }

  /** Checks the feed; a newer release starts downloading at once; a finished download shows the notice. */
  async checkForUpdatesAndNotify(): Promise<CheckResult> {
    const { feedUrl, channel, currentVersion } = this.options;
    const feed = await fetchReleaseFeed(feedUrl, channel);
    const updateAvailable = isNewerVersion(feed.version, currentVersion);
    // A finished download comes before anything the feed says: every later check repeats its
    // notice and starts no other download.
    if (this.downloadedUpdate) this.notifyDownloaded(this.downloadedUpdate.version);
    else if (updateAvailable && this.downloadingVersion !== feed.version) this.startDownload(feed);
    return { currentVersion, latestVersion: feed.version, updateAvailable };
  }

  /** Resolves when the download in progress ends, successfully or not. */
  whenIdle(): Promise<void> {
    // The stored promise already has its `catch`, so a failed download resolves here too; look at
    // `downloaded` to tell the outcomes apart.
    return this.downloading ?? Promise.resolve();
  }

  private startDownload(feed: ReleaseFeed): void {
    const { cacheFolder, feedUrl, listener, log } = this.options;
    this.downloadingVersion = feed.version;
    listener.updateAvailable(feed);
    mkdirSync(cacheFolder, { recursive: true });
    // The version comes from the feed and must not add path separators to the file name:
    // `1.2.0/b+1` becomes `1.2.0_b_1`.
    const archive = join(cacheFolder, `bindlecroft-${feed.version.replace(/[^0-9A-Za-z.-]/g, '_')}.tar.gz`);
    this.downloading = downloadVerified(releaseFileUrl(feedUrl, feed), digestOf(feed), archive, (p) => listener.downloadProgress(p))
      .then(() => {
        // Set before the listener is called, so that it can already read `downloaded`.
        this.downloadedUpdate = { version: feed.version, archive };
        log.info(`Update ${feed.version} downloaded and verified`);
        listener.updateDownloaded(feed);
      })
      .catch((error: unknown) => {
        this.downloadingVersion = undefined;
        log.error('Update download failed:', error);
      })
      .finally(() => (this.downloading = undefined));
  }

  private notifyDownloaded(version: string): void {
    const notify = this.options.notify ?? notifyDesktop;
    notify('A new update is ready to install', `Bindlecroft ${version} has been downloaded and will be installed when the application restarts.`);
  }
}

function notifyDesktop(title: string, body: string): void {
  const child = spawn('notify-send', ['--app-name=Bindlecroft', title, body], { stdio: 'ignore', detached: true, shell: false });
  // A missing `notify-send` arrives as an `error` event, which would be thrown if nothing
  // listened; the notice is then simply not shown.
  child.on('error', () => undefined);
  child.unref();
}
