import { defineHostModule, type HostStream } from '../../core/bridge/host-module';
import type { PageProgress, PageTurn, WriteReport } from '../export-host.api';
import type { PsdPageJob } from './psd-page-job';

export interface PsdPageRequest {
  job: PsdPageJob;
  turn?: PageTurn;
  /** The export folder, and a plain file name inside it. */
  folder: string;
  fileName: string;
}

/** Layered pages, built on a worker thread from the window's page description and written whole. */
export interface PsdHostApi {
  /** Streamed so that the window's unsubscribing drops the page under way. */
  writePsdPage(request: PsdPageRequest): HostStream<PageProgress, WriteReport>;
  /** Lets the pages of a run up to `through` be written. */
  allowPageWrite(request: { run: string; through: number }): Promise<void>;
}

export const psdHost = defineHostModule<PsdHostApi>('psd', { streams: ['writePsdPage'] });
