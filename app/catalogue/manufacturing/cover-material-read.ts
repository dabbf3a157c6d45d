import type { CatalogPin } from '../../core/catalogue/catalog-pin';
import type { PinnedProductSnapshot } from '../../core/catalogue/catalogue-documents';
import { validateImmutableMaterialAssets } from '../../core/cover/material-assets';
import { base64OfBytes, declaredPngSize, hasPngSignature, sha256OfBytes } from './png-bytes';

export const MATERIAL_REFUSALS = {
  descriptor: 'Published texture requires its exact frozen immutable descriptor',
  bytes: 'Pinned material bytes/hash/PNG mismatch',
  image: 'Pinned material dimensions/format/orientation mismatch',
} as const;

export interface MaterialReadDependencies {
  download(pin: CatalogPin, sha256: string): Promise<Uint8Array>;
  /** Decodes the bytes once in full and fails with `message` unless they are one upright PNG frame of this size. */
  checkPng(arg: { base64: string; width: number; height: number; message: string }): Promise<void>;
}

/**
 * The bytes of one published texture of a pinned product, proven to be exactly its frozen descriptor's PNG.
 * Length, digest, signature and the declared size are checked here before the bytes are decoded anywhere,
 * so a header that claims a huge picture is refused without a large allocation.
 */
export async function readPinnedMaterial(snapshot: PinnedProductSnapshot, url: string, dependencies: MaterialReadDependencies): Promise<Uint8Array> {
  const published = snapshot?.product?.snapshot?.snapshot?.materialAssets ?? [];
  const descriptor = validateImmutableMaterialAssets(published).find((candidate) => candidate.url === url);
  if (!descriptor) throw new Error(MATERIAL_REFUSALS.descriptor);
  const bytes = await dependencies.download(snapshot.pin, descriptor.sha256);
  if (bytes.length !== descriptor.bytes || !hasPngSignature(bytes) || (await sha256OfBytes(bytes)) !== descriptor.sha256) throw new Error(MATERIAL_REFUSALS.bytes);
  const declared = declaredPngSize(bytes);
  if (declared?.width !== descriptor.width || declared.height !== descriptor.height) throw new Error(MATERIAL_REFUSALS.image);
  await dependencies.checkPng({ base64: base64OfBytes(bytes), width: descriptor.width, height: descriptor.height, message: MATERIAL_REFUSALS.image });
  return bytes;
}
