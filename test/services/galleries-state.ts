import type { ObjectStorage } from './object-storage';

/** A stored file the loopback serves by plain GET, as a gallery's resized copies and originals are served. */
export interface ServedFile {
  readonly body: Buffer;
  readonly contentType?: string;
}

export interface CreatedGallery {
  readonly galleryId: string;
  /** The creation body, with each update's body merged in. */
  readonly body: unknown;
  /** What the creation answered besides the id. */
  readonly galleryUid?: string;
  readonly selectionId?: string;
  readonly confirmed: unknown[];
  /** 409 for galleries made on the web: they cannot be changed from the desktop. */
  readonly createdOnWeb?: boolean;
  /** The client selection made in the gallery, answered with its details. */
  readonly selection?: Record<string, unknown>;
}

/** In-memory state of the loopback galleries service. Everything is set by the tests, in the service's own shapes. */
export class GalleriesState {
  /** The pending selections of the signed-in account. */
  selections: Record<string, unknown>[] = [];
  /** Access answers by selection id; a selection not listed is answered with no access. */
  access: Record<string, { canAccess: boolean; selection?: Record<string, unknown> }> = {};
  /** Photos by selection id. */
  selectionPhotos: Record<string, unknown[]> = {};
  /** Originals manifests by selection id; a selection not listed is answered 404. */
  originals: Record<string, unknown> = {};
  /** Files served under `/galleries-files/<name>`. */
  readonly files = new Map<string, ServedFile>();
  readonly marked: Array<{ selectionId: string; projectId: unknown; albumName: unknown }> = [];
  readonly galleries = new Map<string, CreatedGallery>();
  /** How the upload addresses send files: presigned PUTs or presigned POST policies. */
  uploadMode: 'put' | 'post' = 'put';
  /** How many of the next upload addresses handed out have already expired, as addresses kept too long have. */
  expiredUploadAddresses = 0;
  storage: ObjectStorage | undefined;
  private nextId = 1;

  newId(prefix: string): string {
    return `${prefix}${(this.nextId++).toString(36).padStart(6, '0')}`;
  }
}
