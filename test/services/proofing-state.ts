import { randomBytes } from 'node:crypto';
import type { StorageBucket } from './storage-policy';

type Json = Record<string, unknown>;

/** One proof as the proofing service keeps it. */
export interface StoredProof {
  config: Json;
  coverPhoto?: Json;
  guests: Json[];
  timeline: Json[];
  dismissed: Set<string>;
  revisions: Json[];
  /** The e-mail of the account that published it; other accounts are refused with 403. */
  owner: string;
}

const OWNER = 'marta@ferreira-photo.example';
/** Where the proofs' stored files are served, below the services' origin. */
export const PROOF_FILES_PATH = '/proof-files';

/** The proofing service's in-memory state: capabilities per account, proofs, upload sessions and publications. */
export class ProofingState {
  /** The `data` of GET capabilities; `undefined` answers without `data`. */
  capabilities: Json | undefined = { v3: true };
  readonly proofs = new Map<string, StoredProof>();
  readonly uploadTokens = new Map<string, string>();
  /** Files posted to the storage target, by key. */
  readonly stored = new Map<string, { contentType: string; bytes: number }>();
  /** The proofs' stored files by path below the file root ("<proof id>/rev<N>/layout.json"), served as JSON. */
  readonly files = new Map<string, unknown>();
  /** Each proof request received by POST new. */
  readonly published: Json[] = [];
  /** The bucket presigned uploads go to; without one they go to this service's own `storage` route. */
  storage: StorageBucket | undefined;

  /**
   * The origin the application reaches these services by, for the addresses of the proofs' files: the test
   * build's, which its desktop layer forwards here; the services' own when unset.
   */
  filesOrigin: string | undefined;
  /** The services' own origin, told by the routes. */
  serviceOrigin: () => string = () => 'http://127.0.0.1';

  /** Where a proof's stored files are served: its revisions below as rev<N>, its photos as photos. */
  filesRoot(uid: string): string {
    return `${this.filesOrigin ?? this.serviceOrigin()}${PROOF_FILES_PATH}/${uid}`;
  }

  /** Adds a proof owned by the fixture customer, or by `owner`. */
  addProof(uid: string, fields: Partial<StoredProof> & { owner?: string } = {}): StoredProof {
    const root = this.filesRoot(uid);
    const proof: StoredProof = {
      config: { uid, name: 'Lisbon wedding', public: false, allowChanges: true, disableChat: false, liveChat: false, bccOwner: false, approvalDeadline: null, lang: 'en', status: 0, currentRevision: 1, rootUrl: root, url: `${root}/rev1` },
      coverPhoto: { uid: 'cover-1', name: 'cover.jpg', sizes: [{ width: 1000, height: 667, fileName: 'cover-1000.jpg' }], isProjectThumb: false },
      guests: [],
      timeline: [],
      dismissed: new Set(),
      revisions: [{ version: 1, date: '2026-03-02T10:00:00.000Z' }],
      owner: OWNER,
      ...fields,
    };
    this.proofs.set(uid, proof);
    return proof;
  }

  /** The tests' control: `capabilities` replaces the capabilities' data (null: an answer without data); `proofs` adds proofs, `files` stored files. */
  control(body: Json): void {
    if ('capabilities' in body) this.capabilities = (body['capabilities'] ?? undefined) as Json | undefined;
    if ('storage' in body) this.storage = (body['storage'] ?? undefined) as StorageBucket | undefined;
    if ('verifiedSha256' in body) this.verifiedSha256 = (body['verifiedSha256'] ?? undefined) as string | undefined;
    if ('filesOrigin' in body) this.filesOrigin = (body['filesOrigin'] ?? undefined) as string | undefined;
    for (const [path, content] of Object.entries((body['files'] ?? {}) as Json)) this.files.set(path, content);
    for (const { uid, config, ...fields } of (body['proofs'] ?? []) as Array<Partial<StoredProof> & { uid: string }>) {
      Object.assign(this.addProof(uid, fields).config, config);
    }
  }

  /** Set: verify-asset answers this digest whatever was stored, as a storage that kept other bytes would. */
  verifiedSha256: string | undefined = undefined;

  /** An opaque session token whose middle part, as in a signed token, claims the proof. */
  newUploadToken(proofId: string): string {
    const claims = Buffer.from(JSON.stringify({ proofId })).toString('base64url');
    const token = `up_${randomBytes(12).toString('base64url')}.${claims}.${randomBytes(8).toString('base64url')}`;
    this.uploadTokens.set(token, proofId);
    return token;
  }

  /** What GET notifications answers for `uids` (every proof of the owner when absent). */
  notifications(owner: string, cleared: boolean, uids: string[] | undefined): Json {
    const summaries: Json = {};
    for (const [uid, proof] of this.proofs) {
      if (proof.owner !== owner || (uids && !uids.includes(uid))) continue;
      const timeline = proof.timeline.filter((item) => proof.dismissed.has(String(item['_id'])) === cleared);
      const dates = timeline.map((item) => String(item['date'])).sort();
      summaries[uid] = {
        proofingId: uid,
        proofingStatus: proof.config['status'],
        proofingVersion: proof.config['currentRevision'],
        proofingUrl: proof.config['url'],
        totalTasksCount: timeline.filter((item) => item['type'] === 1).length,
        unresolvedTasksCount: timeline.filter((item) => item['type'] === 1 && (item['content'] as Json)['status'] === 0).length,
        unreadMessagesCount: timeline.filter((item) => item['type'] === 0 && !(item['readBy'] as Json[]).some((reader) => reader['email'] === owner)).length,
        ...(dates.length > 0 ? { newestTimelineItemDate: dates.at(-1) } : {}),
        timeline,
      };
    }
    return summaries;
  }
}

export const PROOF_OWNER = OWNER;
