/** The answer to "app_data": what a window needs to know about the running application. */
export interface AppData {
  readonly version: string;
  readonly appPath: string;
  readonly userDataPath: string;
  readonly channel: ReleaseChannel;
  readonly serve: boolean;
  readonly firstRun: boolean;
}

export type ReleaseChannel = 'alpha' | 'beta' | 'latest';
