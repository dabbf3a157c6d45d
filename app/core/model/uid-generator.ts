interface RandomUuidSource {
  randomUUID(): string;
}

// Both windows and Node expose Web Crypto on the global object; core code is built without their typings.
const webCrypto = (globalThis as unknown as { crypto: RandomUuidSource }).crypto;

/**
 * Random version 4 UUIDs: unique across the computers that share a projects folder, and made only of
 * lower-case hex digits and hyphens, so they are safe as folder names and file-name prefixes.
 */
export const UidGenerator = {
  generate(): string {
    return webCrypto.randomUUID();
  },
} as const;

/** The form of the uids {@link UidGenerator} makes: a lower-case version 4 UUID. */
const GENERATED_UID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Whether a uid read from shared data may name a folder: only the generator's form can. */
export function isGeneratedUid(uid: unknown): uid is string {
  return typeof uid === 'string' && GENERATED_UID.test(uid);
}
