import { Measure } from '../../../core/units/measure';
import { Page } from '../../../core/model/page';
import { PageEditMode } from '../../../core/model/page-enums';
import type { PageRenderJob } from '../../page-render-job';
import { buildPsdPageJob } from '../../psd/psd-job-builder';
import type { PsdPageJob } from '../../psd/psd-page-job';

/** A page of one colour and nothing on it, as a JPEG page's job. */
export function blankJpegJob(width = 120, height = 80): PageRenderJob {
  return { width, height, backgroundColor: '#20a040', bw: false, useOriginals: true, readIntoMemory: false, photos: [], texts: [] };
}

/** The same page as a PSD page's job, built as the window builds one. */
export function blankPsdJob(width = 120, height = 80): Promise<PsdPageJob> {
  const bleed = (pixels: number) => Object.assign(new Measure(), { pixels });
  const page = Object.assign(new Page(), { width, height, zoom: 1, backgroundColor: '#3366cc', bw: false, editMode: PageEditMode.FREE, allPhotos: [], textElements: [] });
  return buildPsdPageJob(page, {
    photos: [],
    config: { dpi: 300, bleedLeft: bleed(0), bleedTop: bleed(0), bleedRight: bleed(0), bleedBottom: bleed(0) },
    fontFor: async () => null,
    faceFor: () => undefined,
    log: { warn: () => undefined },
  });
}
