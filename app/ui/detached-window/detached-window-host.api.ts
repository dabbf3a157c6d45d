import { defineHostModule } from '../../core/bridge/host-module';

export interface DetachedWindowPlacement {
  /** The name the child was opened with. */
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/** Native size and place of the windows the main window opens on an empty document. */
export interface DetachedWindowHostApi {
  /** Sizes the caller's child window of that name, centred over the caller; false when there is none. */
  place(arg: DetachedWindowPlacement): Promise<boolean>;
}

export const detachedWindowHost = defineHostModule<DetachedWindowHostApi>('detachedWindow');
