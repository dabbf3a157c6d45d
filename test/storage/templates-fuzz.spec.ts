/*
 * Passes when 400 cases with the fixed seed 14, run through the templates child script, give an
 * empty list of failures within a minute.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runFuzzCampaign } from './fuzz/run-fuzz';

describe('templates.json under seeded damage', () => {
  it('keeps every layout still whole in a damaged file, only usable ones, and writes back a file that reads the same', async () => {
    const failures = await runFuzzCampaign({ child: join(import.meta.dirname, 'fuzz', 'templates.child.ts'), seed: 14, cases: 400 });
    expect(failures).toEqual([]);
  }, 60_000);
});
