/*
 * Runs 400 cases with the fixed seed 14 through the settings child script and passes when the
 * campaign returns an empty list within a minute.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runFuzzCampaign } from './fuzz/run-fuzz';

describe('settings.json under seeded damage', () => {
  it('starts from every damaged file, twice, hands out only values of the right type, and saves what reads back the same', async () => {
    const failures = await runFuzzCampaign({ child: join(import.meta.dirname, 'fuzz', 'settings.child.ts'), seed: 14, cases: 400 });
    expect(failures).toEqual([]);
  }, 60_000);
});
