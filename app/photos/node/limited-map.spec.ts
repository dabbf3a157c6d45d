/*
 * Checks that the runner keeps to its limit and its order, and which limit an import gets by
 * default.
 */
import { describe, expect, it } from 'vitest';
import { photoImportConcurrency } from '../../core/photos/stored-photo-copies';
import { runLimited } from './limited-map';

/**
 * The pause lets the lanes overlap; without any wait `running` would never pass 1.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 2));

describe('running photo work a few at a time', () => {
  it('never runs more than the limit at once, and starts nothing more once stopped', async () => {
    let running = 0;
    let most = 0;
    const started: number[] = [];
    await runLimited(Array.from({ length: 40 }, (_, i) => i), 6, async (item) => {
      started.push(item);
      most = Math.max(most, ++running);
      await tick();
      running--;
    }, () => started.length >= 20);
    expect(most).toBe(6);
    // Stopping is asked before each start; the bound is 20 plus the limit of 6.
    expect(started.length).toBeLessThan(26);
    expect(started.slice(0, 6)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  // One fewer than the processors, but at least 5: 6 gives 5, 7 gives 6.
  it.each([[1, 5], [4, 5], [6, 5], [7, 6], [16, 15]])('allows %i logical processors %i photos at a time', (processors, limit) => {
    expect(photoImportConcurrency(processors)).toBe(limit);
  });
});
