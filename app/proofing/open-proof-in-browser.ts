import { catchError, firstValueFrom, of } from 'rxjs';
import type { NativeBridgeService } from '../bridge/native-bridge.service';
import { shellHost } from '../bridge/shell-host.api';
import type { ProofingApiService } from './proofing-api.service';

export interface ProofInBrowser {
  /** The proof's page in the proofing web application. */
  readonly url: string;
  readonly proofId: string;
  readonly isPublic: boolean;
  readonly lang: string;
}

/**
 * Opens a proof in the system browser. A proof behind a sign-in gets a single-use code from the service, never the
 * session's token, which would stay in the browser's history; without a code the web application asks to sign in.
 */
export async function openProofInBrowser(api: ProofingApiService, bridge: NativeBridgeService, proof: ProofInBrowser): Promise<void> {
  let url = `${proof.url}?lang=${encodeURIComponent(proof.lang)}`;
  if (!proof.isPublic) {
    const code = await firstValueFrom(
      api.getWebSignInCode(proof.proofId).pipe(
        catchError((error: unknown) => {
          console.error('No sign-in code for the proofing web application:', error);
          return of(undefined);
        }),
      ),
    );
    if (code) url += `&code=${encodeURIComponent(code)}`;
  }
  await bridge.host(shellHost).openExternal({ url }).catch(() => undefined);
}
