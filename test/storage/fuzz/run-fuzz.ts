// Runs a seeded fuzz campaign in a child process with a small heap, and a time limit on every case, so that a
// case that hangs or allocates without bound fails at once, naming its number, instead of stalling the tests.
import { spawn } from 'node:child_process';

export interface FuzzCampaign {
  /** A `.child.ts` module that calls `runCases` (below) from its command line. */
  readonly child: string;
  readonly seed: number;
  readonly cases: number;
  readonly caseTimeoutMs?: number;
  readonly heapMb?: number;
}

/** What the campaign found: one line per failed case, with its number; empty when every case held. */
export function runFuzzCampaign(campaign: FuzzCampaign): Promise<string[]> {
  const { child, seed, cases, caseTimeoutMs = 5000, heapMb = 256 } = campaign;
  return new Promise((resolve) => {
    const process_ = spawn(process.execPath, [`--max-old-space-size=${heapMb}`, '--import', 'tsx', child, String(seed), String(cases)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const failures: string[] = [];
    let current = -1;
    let finished = false;
    let stderr = '';
    let buffered = '';
    let watchdog: NodeJS.Timeout | undefined;
    const arm = () => {
      clearTimeout(watchdog);
      watchdog = setTimeout(() => {
        failures.push(`case ${current} of seed ${seed} did not finish within ${caseTimeoutMs} ms`);
        process_.kill('SIGKILL');
      }, caseTimeoutMs);
    };
    process_.stderr.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-4000)));
    process_.stdout.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const lines = buffered.split('\n');
      buffered = lines.pop()!;
      for (const line of lines) {
        const [kind, number, ...rest] = line.split(' ');
        if (kind === 'case') {
          current = Number(number);
          arm();
        } else if (kind === 'fail') failures.push(`case ${number} of seed ${seed}: ${rest.join(' ')}`);
        else if (kind === 'done') finished = true;
      }
    });
    process_.on('exit', (code, signal) => {
      clearTimeout(watchdog);
      if (!finished && !failures.some((failure) => failure.includes('did not finish'))) {
        const cause = /heap out of memory/.test(stderr) ? `ran out of its ${heapMb} MB heap` : stderr.trim().split('\n').slice(-5).join(' | ');
        failures.push(`case ${current} of seed ${seed} ended the process (${signal ?? `exit ${code}`}): ${cause}`);
      }
      resolve(failures);
    });
  });
}

/** The child's side: runs each case in turn, reporting its start and any failure on stdout. */
export async function runCases(runCase: (seed: number, index: number) => Promise<string | undefined>): Promise<void> {
  const [seed, cases] = process.argv.slice(2).map(Number);
  for (let index = 0; index < cases; index++) {
    process.stdout.write(`case ${index}\n`);
    let failure: string | undefined;
    try {
      failure = await runCase(seed, index);
    } catch (error) {
      failure = `threw ${(error as Error)?.name}: ${(error as Error)?.message?.slice(0, 300)}`;
    }
    if (failure) process.stdout.write(`fail ${index} ${failure.replace(/\n/g, ' ')}\n`);
  }
  process.stdout.write('done\n');
}
