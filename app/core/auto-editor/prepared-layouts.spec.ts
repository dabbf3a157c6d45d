/*
 * Rehearses the generation of a fresh album to collect its layout requests, then runs it for real
 * and checks that each layout it asks for was already answered.
 */
import { describe, expect, it } from 'vitest';
import { autoProject, autoRig } from '../testing/auto-album';
import { EditorAutoContextKey } from './auto-command';
import { sanitizeProjectInSteps } from './album-operations';
import { inlineLayoutSource } from './layout-source';
import { prepareLayouts, runInSteps } from './prepared-layouts';

describe('layouts prepared by a rehearsal', () => {
  it('composes every frame of a fresh album from the answers the rehearsal asked for, none inline', async () => {
    const { project, history } = autoRig(autoProject([[1], [7, 5, 9, 3], [6, 8], [1]]));
    const engine = inlineLayoutSource();
    const prepared = await prepareLayouts(project, (runner, opened, random) => sanitizeProjectInSteps(runner, opened, random), async ({ records, config, samples }) => {
      return engine.candidates(records, config, samples);
    });
    // The real run needs both this source and `prepared.random`, which starts again from the
    // rehearsal's seed; with other random numbers it could ask for layouts nobody prepared, and
    // `misses` would rise.
    history.contextPropertiesMap[EditorAutoContextKey.LayoutSource] = prepared.source;
    await runInSteps(() => sanitizeProjectInSteps(history, project, prepared.random));
    const frames = project.pages.flatMap((page) => page.frames).filter((frame) => frame.compositions.length > 0);
    expect(project.pages).toHaveLength(8);
    expect(frames.length).toBeGreaterThan(6);
    expect(prepared.misses).toBe(0);
    expect(project.pages.every((page) => page.photos.length > 0)).toBe(true);
  });
});
