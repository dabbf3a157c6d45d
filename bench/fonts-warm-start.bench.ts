// The font list at a start with the cache warm and nothing changed, as the application asks for it (a fresh fonts
// host, its scan call), beside fontconfig's fc-list over the same folders with its own cache warm, in turns.
// Medians of 9.
// Run: npx tsx bench/fonts-warm-start.bench.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HostCallContext } from '../app/core/bridge/host-module';
import type { FontScanProgress } from '../app/fonts/fonts-host.api';
import { fontDirectories } from '../app/fonts/node/font-directories';
import { createFontsHost } from '../app/fonts/node/fonts-host';
import { peerPresent, printPeerMissing } from './peer-tools';
import { limitRunTime, median } from './bench-figures';

limitRunTime(30 * 60_000);

const RUNS = 9;
const scratch = mkdtempSync(join(tmpdir(), 'fonts-warm-bench-'));
const directories = fontDirectories();
const context: HostCallContext<FontScanProgress> = { sender: { kind: 'main', id: 1 }, signal: new AbortController().signal, progress: () => {} };
const lines: string[] = [];
const log = { info: (message: string) => lines.push(message), warn: () => {}, error: () => {} };

async function timedStart(): Promise<number> {
  const started = performance.now();
  await createFontsHost({ userDataPath: scratch, fontDirectories: directories, log }).scanFonts({}, context);
  return performance.now() - started;
}

const fcConfig = join(scratch, 'fonts.conf');
writeFileSync(fcConfig, `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">\n<fontconfig>\n${directories.map((d) => `  <dir>${d}</dir>`).join('\n')}\n  <cachedir>${join(scratch, 'fc-cache')}</cachedir>\n</fontconfig>\n`);
function timedFcList(): number {
  const started = performance.now();
  execFileSync('fc-list', { stdio: 'ignore', env: { ...process.env, FONTCONFIG_FILE: fcConfig } });
  return performance.now() - started;
}

try {
  const fcPresent = peerPresent('fcList');
  // Both caches made once, then only warm starts are timed.
  const first = await timedStart();
  if (fcPresent) timedFcList();
  const ours: number[] = [];
  const peer: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    ours.push(await timedStart());
    if (fcPresent) peer.push(timedFcList());
  }
  console.log(lines.at(-1));
  console.log(`${'first start (empty cache)'.padEnd(34)} ${first.toFixed(0).padStart(5)} ms`);
  console.log(`${'warm start, fonts unchanged'.padEnd(34)} ${median(ours).toFixed(1).padStart(5)} ms  (${ours.map((t) => t.toFixed(1)).join(', ')})`);
  if (fcPresent) {
    console.log(`${'fc-list, its cache warm'.padEnd(34)} ${median(peer).toFixed(1).padStart(5)} ms  (${peer.map((t) => t.toFixed(1)).join(', ')})`);
    console.log(`warm start / fc-list warm ${(median(ours) / median(peer)).toFixed(2)}x`);
  } else {
    printPeerMissing('fc-list, its cache warm', 'fcList');
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
