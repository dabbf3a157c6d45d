import type { NativeBridgeService } from '../bridge/native-bridge.service';
import { shellHost } from '../bridge/shell-host.api';

export interface ProofInBrowser {
  /** The proof's page in the proofing web application. */
  readonly url: string;
  readonly lang: string;
}

/**
 * Opens the proof's own page in the system browser, in the interface language. The session's token never goes
 * into the address, where it would stay in the browser's history: a proof behind a sign-in asks for it there.
 */
export async function openProofInBrowser(bridge: NativeBridgeService, proof: ProofInBrowser): Promise<void> {
  const url = `${proof.url}?lang=${encodeURIComponent(proof.lang)}`;
  await bridge.host(shellHost).openExternal({ url }).catch(() => undefined);
}
