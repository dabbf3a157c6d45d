// The outside tools the benchmarks compare with, each checked to be the real program before it is timed:
// a stand-in of the same name, or none at all, gives "peer missing" instead of a row.
import { spawnSync } from 'node:child_process';

interface PeerTool {
  readonly command: string;
  readonly versionArgs: readonly string[];
  /** What the tool's version answer names when it is the real one. */
  readonly names: RegExp;
}

export const PEER_TOOLS = {
  convert: { command: 'convert', versionArgs: ['-version'], names: /ImageMagick/ },
  vipsthumbnail: { command: 'vipsthumbnail', versionArgs: ['--version'], names: /^vips-\d/m },
  djpeg: { command: 'djpeg', versionArgs: ['-version'], names: /libjpeg/i },
  fcList: { command: 'fc-list', versionArgs: ['--version'], names: /fontconfig/i },
  sha256sum: { command: 'sha256sum', versionArgs: ['--version'], names: /coreutils/i },
  md5sum: { command: 'md5sum', versionArgs: ['--version'], names: /coreutils/i },
  curl: { command: 'curl', versionArgs: ['--version'], names: /^curl \d+\.\d+.*libcurl/m },
} satisfies Record<string, PeerTool>;

export type PeerName = keyof typeof PEER_TOOLS;

/** Whether the named tool is installed and answers as itself. */
export function peerPresent(name: PeerName): boolean {
  const tool = PEER_TOOLS[name];
  const answer = spawnSync(tool.command, tool.versionArgs, { encoding: 'utf8' });
  return answer.status === 0 && tool.names.test(`${answer.stdout}${answer.stderr}`);
}

export function printPeerMissing(label: string, name: PeerName): void {
  console.log(`${label.padEnd(22)} peer missing (${PEER_TOOLS[name].command} is not installed or is not the real tool)`);
}
