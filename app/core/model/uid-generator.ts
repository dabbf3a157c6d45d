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
