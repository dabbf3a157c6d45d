import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { DevToolsPipe } from './devtools-pipe';

export interface ChromiumStart {
  readonly executablePath: string;
  /** Chromium's profile folder. */
  readonly userDataDir: string;
  readonly headless: boolean;
  /** The desktop layer's own switches, after the ones every start has. */
  readonly args: readonly string[];
  readonly env: NodeJS.ProcessEnv;
}

/**
 * Every start's switches: a quiet browser that keeps working the way the windows and the driving of them
 * expect. Windows behind others keep their timers and frames (a window waits on another's answer); popups
 * opened by the main window are not blocked; colours are drawn in sRGB, as they are printed; close
 * requests go through the unload question every time; intercepted requests keep CORS redirects; WebGL
 * falls back to software where there is no GPU; and nothing of Chromium's own (updates, extensions,
 * field trials, crash reports, the first-run screens) runs beside the application.
 */
const START_SWITCHES = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,SuppressFullscreenFromUnfocusedView,ThirdPartyStoragePartitioning,AvoidCorsURLLoaderRestartOnRedirect,OptimizationHints,NetworkTimeServiceQuerying,AimEnabled,PreconnectToSearch',
  '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--optimization-guide-performance-class=8',
  '--no-first-run',
  '--password-store=basic',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--unsafely-disable-devtools-self-xss-warnings',
  '--enable-unsafe-swiftshader',
  '--disable-stack-profiler',
  '--disable-infobars',
  '--disable-sync',
  '--disable-quic',
];

/** Headless windows report a mouse that cannot hover, as a touch screen would; the windows' styles are written for a mouse. */
const HEADLESS_SWITCHES = ['--headless', '--hide-scrollbars', '--mute-audio', '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4'];

/** Chromium's command line for a start: every start's switches, then the caller's. */
export function chromiumArguments(options: Pick<ChromiumStart, 'userDataDir' | 'headless' | 'args'>): string[] {
  return [
    ...START_SWITCHES,
    ...(options.headless ? HEADLESS_SWITCHES : []),
    // Root may not use Chromium's sandbox.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    `--user-data-dir=${options.userDataDir}`,
    '--remote-debugging-pipe',
    ...options.args,
  ];
}

/** How long Chromium may take to close its windows and profile before it is killed. */
const CLOSE_LIMIT_MS = 10_000;
/** How often a closing Chromium's process group is looked at. */
const GROUP_POLL_MS = 20;
/** How much of Chromium's own output is kept to tell why it could not start. */
const OUTPUT_KEPT = 8_192;

/**
 * Chromium started by the desktop layer itself, driven over the DevTools pipe (file descriptors 3 and 4):
 * no port is open. It is started before anything else of the main process loads, so that its own start
 * runs while the main process loads its modules and the library that drives the windows.
 */
export class ChromiumProcess {
  readonly pipe: DevToolsPipe;
  /** Resolves once the process has ended. */
  readonly exited: Promise<void>;
  private output = '';
  private closing: Promise<void> | undefined;

  private constructor(private readonly child: ChildProcess) {
    const stdio = child.stdio;
    this.pipe = new DevToolsPipe(stdio[3] as Writable, stdio[4] as Readable);
    const keep = (chunk: Buffer) => (this.output = (this.output + chunk.toString()).slice(-OUTPUT_KEPT));
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    this.exited = new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) resolve();
      else child.once('exit', () => resolve());
    });
    // Spawning failed (no such program): the pipe never opens, and the start reports why.
    child.once('error', (error) => keep(Buffer.from(`\n${error.message}`)));
    // The main process ending for any reason takes Chromium with it.
    const endWithUs = () => this.kill();
    process.once('exit', endWithUs);
    void this.exited.then(() => process.off('exit', endWithUs));
  }

  static start(options: ChromiumStart): ChromiumProcess {
    const child = spawn(options.executablePath, chromiumArguments(options), {
      // A group of its own: a Ctrl+C in the terminal is the application's to answer (it saves or asks first).
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'],
      env: options.env,
    });
    return new ChromiumProcess(child);
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  /** What Chromium last printed, to tell why it ended. */
  get recentOutput(): string {
    return this.output.trim();
  }

  /**
   * Closes Chromium as a user quitting it would, without the unload questions, and waits for its helpers too
   * (its network process writes the profile's caches as it ends); all are killed when they do not end in time.
   */
  close(): Promise<void> {
    this.closing ??= (async () => {
      const limit = setTimeout(() => this.kill(), CLOSE_LIMIT_MS);
      if (this.child.exitCode === null && this.child.signalCode === null) this.pipe.sendOwn('Browser.close').catch(() => undefined);
      await this.exited;
      while (this.groupRuns()) await new Promise((resolve) => setTimeout(resolve, GROUP_POLL_MS));
      clearTimeout(limit);
    })();
    return this.closing;
  }

  /** Whether any process of Chromium's group (its helpers) is still there. */
  private groupRuns(): boolean {
    if (this.child.pid === undefined) return false;
    try {
      process.kill(-this.child.pid, 0);
      return true;
    } catch {
      return false;
    }
  }

  private kill(): void {
    if (this.child.pid === undefined) return;
    try {
      // Its helper processes are in its group.
      process.kill(-this.child.pid, 'SIGKILL');
    } catch {
      // Gone already.
    }
  }
}
