import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { CycleOutcome } from './project-document-cycle';

const CHILD = join(import.meta.dirname, 'project-document-fuzz.child.ts');
const FIRST_SEED = 1;
const CASES = 400;
/**
 * A case (or the child's start) that runs this long hangs: the sound ones take milliseconds, and the limit stays
 * far above what a busy machine adds, so it only names the seed that hung.
 */
const CASE_LIMIT_MS = 60_000;
const MEMORY_LIMIT_MB = 512;

type CaseOutcome = CycleOutcome & { readonly seed: number };

/**
 * Runs the cases in one child process with a memory limit, killing it when one case runs past its time limit;
 * answers the outcomes and, when the child did not finish, the seed it was working on.
 */
function runCases(): Promise<{ outcomes: CaseOutcome[]; stuck?: string }> {
  const child = spawn(process.execPath, [`--max-old-space-size=${MEMORY_LIMIT_MB}`, '--import', 'tsx', CHILD, String(FIRST_SEED), String(CASES)], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const outcomes: CaseOutcome[] = [];
  let current = 'before the first case';
  let pending = '';
  let stderr = '';
  let timer: NodeJS.Timeout | undefined;
  let killed = false;
  const watch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      killed = true;
      child.kill('SIGKILL');
    }, CASE_LIMIT_MS);
  };
  watch();
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  child.stdout.on('data', (chunk: Buffer) => {
    watch();
    pending += chunk.toString();
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      if (line.startsWith('start ')) current = `seed ${line.slice(6)}`;
      else outcomes.push(JSON.parse(line) as CaseOutcome);
    }
  });
  return new Promise((resolve) => {
    child.on('exit', (code) => {
      clearTimeout(timer);
      const finished = code === 0 && outcomes.length === CASES;
      const why = killed ? `ran past ${CASE_LIMIT_MS} ms` : `ended with code ${code}: ${stderr.slice(-2000)}`;
      resolve({ outcomes, stuck: finished ? undefined : `${current} ${why}` });
    });
  });
}

describe('project.json read from damaged and crafted documents', () => {
  it('refuses each by name or opens it without a number that is not finite, and what opens saves back to itself', async () => {
    const { outcomes, stuck } = await runCases();
    expect(stuck).toBeUndefined();
    const faults = outcomes.filter((outcome) => outcome.outcome === 'fault');
    expect(faults).toEqual([]);
    // Enough of them open for the save property to mean something.
    expect(outcomes.filter((outcome) => outcome.outcome === 'opened').length).toBeGreaterThan(CASES / 4);
  }, 600_000);
});
