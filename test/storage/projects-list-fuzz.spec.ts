/*
 * Hands the child script to a fuzz campaign of 200 cases from the fixed seed 14 and expects an
 * empty list of failures.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runFuzzCampaign } from './fuzz/run-fuzz';

describe('projects.json under seeded damage', () => {
  it('opens every damaged list from itself, a backup or empty with the file kept, and writes only usable rows', async () => {
    const failures = await runFuzzCampaign({ child: join(import.meta.dirname, 'fuzz', 'projects-list.child.ts'), seed: 14, cases: 200 });
    expect(failures).toEqual([]);
  }, 60_000);
});
