/*
 * Plays the galleries service on top of a GalleriesState that tests fill and inspect. A gallery is
 * created first, upload addresses are then handed out for its photos, and confirming those photos
 * is what makes them count in the details and in a later sync. Calls are checked against the
 * account's live token, except file downloads. Updates replace the stored gallery record, while
 * its list of confirmed photos stays the same array.
 */
import { contentTypeOf } from '../../app/core/galleries/content-type';
import type { CreatedGallery, GalleriesState } from './galleries-state';
import { json, route, type RecordedRequest, type Route, type RouteAnswer } from './route-table';
import type { AccountState } from './service-state';

const field = (request: RecordedRequest, name: string): unknown => (request.body as Record<string, unknown> | undefined)?.[name];
const data = (payload: unknown): RouteAnswer => json({ data: payload });
const notFound = (): RouteAnswer => json({ message: 'Not found' }, 404);

/** The galleries service under `base` ("/galleries"), every call for the signed-in account; its files under `files`. */
export function galleriesRoutes(base: string, files: string, account: AccountState, state: GalleriesState): Route[] {
  // The closing anchor keeps the single-gallery pattern from also taking longer paths such as a
  // gallery's "/photos/confirm".
  const at = (path: string) => new RegExp(`^${base}/${path}$`);
  const signedIn = (handler: (request: RecordedRequest, params: readonly string[]) => RouteAnswer) => (request: RecordedRequest, params: readonly string[]) => {
    const token = request.headers['authorization'];
    return account.isLive(typeof token === 'string' ? token : undefined) ? handler(request, params) : json({ message: 'Unauthorized' }, 401);
  };
  const target = (key: string) => {
    const storage = state.storage;
    // Only upload addresses need storage, so a test that never asks for them can leave it unset.
    if (!storage) throw new Error('The loopback galleries have no storage');
    const type = contentTypeOf(key);
    // Each address handed out uses up one of the expired ones and gets a lifetime of minus 60
    // seconds; the rest get 900. With the counter at 1 and one photo, the thumb address is expired
    // and the resize address is good.
    const seconds = state.expiredUploadAddresses > 0 ? (state.expiredUploadAddresses--, -60) : 900;
    // The two modes differ in shape: a PUT's fields lie beside s3Key, a POST policy is nested
    // under presignedPost.
    return state.uploadMode === 'put' ? { ...storage.presignPut(key, type, seconds), s3Key: key } : { presignedPost: storage.presignPost(key, type, seconds), s3Key: key };
  };

  return [
    route('GET', at('desktop/selections/pending'), signedIn(() => data({ selections: state.selections }))),
    route('GET', at('selections/([^/]+)/can-access'), signedIn((_request, [id]) => data(state.access[id!] ?? { canAccess: false }))),
    route('GET', at('selection/([^/]+)/photos'), signedIn((_request, [id]) => data({ photos: state.selectionPhotos[id!] ?? [] }))),
    route('GET', at('desktop/selections/([^/]+)/originals'), signedIn((_request, [id]) => (state.originals[id!] ? data(state.originals[id!]) : notFound()))),
    route('POST', at('desktop/selections/([^/]+)/mark-album-created'), signedIn((request, [id]) => {
      state.marked.push({ selectionId: id!, projectId: field(request, 'projectId'), albumName: field(request, 'albumName') });
      // A marked selection leaves the pending list, so the next pending request no longer returns
      // it.
      state.selections = state.selections.filter((selection) => selection['_id'] !== id);
      return data({ marked: true });
    })),
    route('POST', at('desktop/galleries/create'), signedIn((request) => {
      // One counter serves every prefix, so the order of these calls fixes the ids: on a fresh
      // state they are g000001, u000002 and s000003, and chapters start at c000004.
      const galleryId = state.newId('g');
      const [galleryUid, selectionId] = [state.newId('u'), state.newId('s')];
      state.galleries.set(galleryId, { galleryId, galleryUid, selectionId, body: request.body, confirmed: [] });
      const chapters = ((field(request, 'chapters') as Array<{ name?: string }> | undefined) ?? []).map((chapter) => ({ _id: state.newId('c'), name: chapter.name }));
      return data({ galleryId, galleryUid, selectionId, galleryUrl: `https://galleries.example/gallery/${galleryId}`, pin: '1234', chapters });
    })),
    route('POST', at('desktop/galleries/([^/]+)/photos/upload-urls'), signedIn((request, [galleryId]) => {
      if (!state.galleries.has(galleryId!)) return notFound();
      const photos = (field(request, 'photos') as Array<{ filename?: string; chapterId?: string }> | undefined) ?? [];
      const uploadUrls = photos.map((photo) => {
        const photoId = state.newId('p');
        // The photo id is part of both keys, so two photos with the same file name do not
        // overwrite each other.
        const name = photo.filename ?? `${photoId}.jpg`;
        return { photoId, filename: photo.filename, chapterId: photo.chapterId, thumb: target(`${galleryId}/thumb/${photoId}-${name}`), resize: target(`${galleryId}/resize/${photoId}-${name}`) };
      });
      return data({ uploadUrls });
    })),
    route('POST', at('desktop/galleries/([^/]+)/photos/confirm'), signedIn((request, [galleryId]) => {
      const gallery = state.galleries.get(galleryId!);
      if (!gallery) return notFound();
      const photos = (field(request, 'photos') as unknown[] | undefined) ?? [];
      // Appends without looking for duplicates: confirming the same photo twice counts it twice in
      // photoCount.
      gallery.confirmed.push(...photos);
      // The confirmation that names a cover makes that photo the gallery's cover.
      const cover = field(request, 'coverPhotoIndex');
      // The index refers to this request's photos, not to all confirmed so far; 0 in a second
      // batch means that batch's first photo. An index out of range leaves the cover as it was.
      const coverUid = typeof cover === 'number' ? (photos[cover] as { localUid?: unknown } | undefined)?.localUid : undefined;
      if (typeof coverUid === 'string') state.galleries.set(galleryId!, { ...gallery, body: { ...(gallery.body as object), coverPhotoUid: coverUid } });
      return data({ totalConfirmed: photos.length, totalErrors: 0, errors: [] });
    })),
    route('GET', at('desktop/galleries/([^/]+)'), signedIn((_request, [galleryId]) => {
      const gallery = state.galleries.get(galleryId!);
      // An unknown gallery is answered with empty data here, while the update, confirm and sync
      // routes answer 404.
      if (!gallery) return data({});
      return data(galleryDetails(gallery));
    })),
    route('PUT', at('desktop/galleries/([^/]+)'), signedIn((request, [galleryId]) => {
      const gallery = state.galleries.get(galleryId!);
      if (!gallery) return notFound();
      // The merge is shallow: an update whose guest holds only a name replaces the earlier guest
      // whole, and its e-mail is gone.
      state.galleries.set(galleryId!, { ...gallery, body: { ...(gallery.body as object), ...(request.body as object) } });
      return data({ updated: true });
    })),
    route('POST', at('desktop/galleries/([^/]+)/sync-photos'), signedIn((request, [galleryId]) => {
      const gallery = state.galleries.get(galleryId!);
      if (!gallery) return notFound();
      // Refused before any comparison, so a gallery made on the web never yields a list of photos
      // to upload.
      if (gallery.createdOnWeb) return json({ message: 'Created on the web' }, 409);
      const local = (field(request, 'localPhotos') as Array<{ uid: string; chapterName?: string }> | undefined) ?? [];
      // Photos are matched by the localUid given at confirmation. If a is confirmed and the
      // desktop lists a and b, only b is returned; one that merely received an upload address
      // still counts as missing.
      const known = new Set(gallery.confirmed.map((photo) => (photo as { localUid?: string }).localUid));
      return data({ photosToUpload: local.filter((photo) => !known.has(photo.uid)).map(({ uid, chapterName }) => ({ uid, chapterName })) });
    })),
    // Download addresses need no credentials, as the storage's signed addresses do not.
    route('GET', new RegExp(`^${files}/(.+)$`), (_request, [name]) => {
      const file = state.files.get(name!);
      // A type stored with the file wins over the one derived from its name. The length is the
      // buffer's size in bytes.
      return file ? { status: 200, body: file.body, headers: { 'content-type': file.contentType ?? contentTypeOf(name!), 'content-length': String(file.body.length) } } : notFound();
    }),
  ];
}

/** The gallery read as the service answers it: the gallery, its client selection and guest, from what was created and updated since. */
function galleryDetails(gallery: CreatedGallery): Record<string, unknown> {
  const body = (gallery.body ?? {}) as Record<string, unknown>;
  // The fallback takes a whole object, not single fields: a guest without an e-mail does not
  // borrow the client's.
  const guest = (body['guest'] ?? body['client'] ?? {}) as { name?: unknown; email?: unknown };
  // Replaces only null and undefined, so a minPhotos of 0 stays 0, and fields never set are still
  // present as null.
  const orNull = (value: unknown) => value ?? null;
  // The gallery's own selection is spread last within its block, so a test can override defaults
  // such as the pending status or the zero photo count.
  return {
    gallery: { _id: gallery.galleryId, uid: orNull(gallery.galleryUid), name: orNull(body['name']), galleryDate: orNull(body['galleryDate']), coverPhotoUid: orNull(body['coverPhotoUid']) },
    selection: {
      _id: orNull(gallery.selectionId), status: 'pending', submittedAt: null, expiresAt: orNull(body['expiresAt']), minPhotos: orNull(body['minPhotos']),
      maxPhotos: orNull(body['maxPhotos']), guestName: orNull(guest.name), guestEmail: orNull(guest.email), selectedPhotosCount: 0,
      selectionType: orNull(body['selectionType']), ...gallery.selection,
    },
    guest: { name: orNull(guest.name), email: orNull(guest.email) },
    photoCount: gallery.confirmed.length,
  };
}
