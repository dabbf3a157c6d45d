/*
 * Turns untyped answers of the galleries service into typed records, field by field. payloadOf
 * takes the payload out of its envelope, and each exported reader checks one kind of payload.
 * Single records go through strictRecord and lists through rows or countedRows, which share the
 * field rules declared at the top. What a caller cannot do without throws GalleriesAnswerError; a
 * bad list row is set aside and logged, except for upload slots, where one bad slot refuses the
 * answer. No state is kept between calls.
 */
import { boolean, finiteNumber, isRecord, readRecord, type FieldRule, type RecordSchema } from '../json/record-schema';
import type {
  GalleryCreated,
  GalleryDetails,
  GallerySelection,
  OriginalsChapter,
  OriginalsPhoto,
  PendingSelectionsPayload,
  SelectionAccess,
  SelectionOriginals,
  SelectionPhotoRecord,
  SelectionPhotosPayload,
  SyncPhotosPayload,
  UploadConfirmation,
  UploadSlot,
  UploadTarget,
  UploadUrlsPayload,
} from './gallery-records';
import { isFetchableAddress } from '../json/fetchable-address';

export { isFetchableAddress };

export const EMPTY_RESPONSE_MESSAGE = 'Galleries API returned an empty response';

/** An answer of the galleries service that cannot be used as it stands. */
export class GalleriesAnswerError extends Error {
  /**
   * An Error subclass otherwise inherits the name "Error", which logs and stack texts would then
   * show.
   */
  override readonly name = 'GalleriesAnswerError';
}

/**
 * Service ids are opaque and go into request paths as they are: any characters that stand in one path segment
 * unencoded (letters, digits, "-._~", ":", "@" and the sub-delimiters), never "/", "?", "#", "%" or a blank.
 */
export const GALLERY_ID_PATTERN = /^[A-Za-z0-9\-._~:@!$&'()*+,;=]{1,128}$/;

/** A service id; "." and ".." are refused, as they would move the request to another path. */
export const isGalleryId = (value: unknown): value is string => typeof value === 'string' && GALLERY_ID_PATTERN.test(value) && value !== '.' && value !== '..';

/** Lists longer than this are refused whole: no gallery holds more photos, and walking them would stall the window. */
export const MAX_LIST_LENGTH = 100_000;

/**
 * Counted in UTF-16 code units, as string length is.
 */
const MAX_TEXT_LENGTH = 4096;

/** The payload of an answer: its `data`, which must be there. */
export function payloadOf(answer: unknown): unknown {
  const data = isRecord(answer) ? answer['data'] : undefined;
  // Only undefined and null count as missing: a payload of false, 0 or an empty list is returned
  // and left to the reader to judge.
  if (data === undefined || data === null) throw new GalleriesAnswerError(EMPTY_RESPONSE_MESSAGE);
  return data;
}

/**
 * A longer text is refused, not cut: 4096 characters pass, 4097 give undefined. An empty text
 * passes.
 */
const shortText: FieldRule<string> = (stored) => (typeof stored === 'string' && stored.length <= MAX_TEXT_LENGTH ? stored : undefined);
const id: FieldRule<string> = (stored) => (isGalleryId(stored) ? stored : undefined);
/**
 * The upper bound is the largest integer a number holds exactly, so sizes in bytes do not lose
 * digits.
 */
const count = finiteNumber({ min: 0, max: Number.MAX_SAFE_INTEGER, integer: true });
const pixels = finiteNumber({ min: 1, max: 1_000_000, integer: true });

const address: FieldRule<string> = (stored) => (isFetchableAddress(stored) ? stored : undefined);

/**
 * Takes the map whole or not at all. It carries upload headers and form fields, and a request sent
 * with one of them left out would no longer be the one that was presigned. 100 entries pass, 101
 * are refused.
 */
function textMap(stored: unknown): Record<string, string> | undefined {
  if (!isRecord(stored)) return undefined;
  const entries = Object.entries(stored);
  if (entries.length > 100) return undefined;
  const kept: Record<string, string> = {};
  for (const [key, value] of entries) {
    // JSON can hold a key named `__proto__`, but assigning a string to it on a plain object is
    // ignored without an error. The map is refused so that the entry does not vanish unnoticed.
    if (key === '__proto__' || typeof value !== 'string' || value.length > 16_384) return undefined;
    kept[key] = value;
  }
  return kept;
}

/** A record of the schema's fields only, or undefined when one of `required` is missing or refused. */
function strictRecord<T>(stored: unknown, schema: RecordSchema<T>, required: readonly (keyof T & string)[] = []): T | undefined {
  if (!isRecord(stored)) return undefined;
  const read = readRecord(stored, schema, {}, { keepOthers: false });
  // The cast holds only while `required` lists each field that T declares as mandatory, so a new
  // mandatory field must be added there too. With no required keys the check passes for a record
  // without one usable field.
  return required.every((key) => read[key] !== undefined) ? (read as T) : undefined;
}

/** The rows of a list that can be used; a row that cannot is set aside and named in the log, not the whole list. */
function rows<T>(stored: unknown, what: string, item: (row: unknown) => T | undefined): T[] {
  return countedRows(stored, what, item).kept;
}

/** {@link rows}, with how many were set aside, for an answer whose user is told of them. */
function countedRows<T>(stored: unknown, what: string, item: (row: unknown) => T | undefined): { kept: T[]; refused: number } {
  // A missing list throws and is not taken for an empty one; readers for which a list is optional
  // test for that before they call.
  if (!Array.isArray(stored)) throw new GalleriesAnswerError(`The galleries service answered no list of ${what}`);
  // Tested before the walk, so an oversized list costs nothing but this comparison.
  if (stored.length > MAX_LIST_LENGTH) throw new GalleriesAnswerError(`The galleries service answered ${stored.length} ${what}, more than ${MAX_LIST_LENGTH}`);
  const kept: T[] = [];
  let refused = 0;
  for (const row of stored) {
    const value = item(row);
    // Compared with undefined, not tested for truth, so that an item which reads as an empty text
    // is still kept.
    if (value === undefined) refused += 1;
    else kept.push(value);
  }
  // One line for the whole list, with numbers only: 3 bad rows of 200 log "3 of 200", not the
  // rows' contents.
  if (refused > 0) console.warn(`Galleries answer: ${refused} of ${stored.length} ${what} set aside as unusable`);
  return { kept, refused };
}

/**
 * A payload that is no record throws, but an absent key gives undefined, and the caller decides
 * whether that is a failure.
 */
function field(payload: unknown, key: string): unknown {
  if (!isRecord(payload)) throw new GalleriesAnswerError('The galleries service answered no record');
  return payload[key];
}

/**
 * No field can be required by the schema, because a selection may carry its id under either of two
 * names; readSelection checks that.
 */
const SELECTION: RecordSchema<GallerySelection> = {
  _id: id, selectionId: id, galleryId: id, galleryUid: id, galleryName: shortText, clientName: shortText, clientEmail: shortText,
  photoCount: count, selectionType: shortText, status: shortText, submittedAt: shortText,
};

function readSelection(row: unknown): GallerySelection | undefined {
  const selection = strictRecord(row, SELECTION);
  // One of the two ids is enough. A row with only a galleryId is refused, as nothing in it names
  // the selection.
  return selection && (selection._id ?? selection.selectionId) ? selection : undefined;
}

export function readPendingSelections(payload: unknown): PendingSelectionsPayload {
  return { selections: rows(field(payload, 'selections'), 'selections', readSelection) };
}

export function readSelectionAccess(payload: unknown): SelectionAccess {
  const canAccess = boolean(field(payload, 'canAccess'));
  // An unreadable flag throws and does not count as false, so that a broken answer is not shown as
  // denied access.
  if (canAccess === undefined) throw new GalleriesAnswerError('The galleries service answered no access for the selection');
  const stored = field(payload, 'selection');
  // Access may be answered without a selection. One that is present but unusable throws below,
  // whereas the same row in the pending list would only be set aside.
  if (stored === undefined || stored === null) return { canAccess };
  const selection = readSelection(stored);
  if (!selection) throw new GalleriesAnswerError('The galleries service answered an unusable selection');
  return { canAccess, selection };
}

const SELECTION_PHOTO: RecordSchema<SelectionPhotoRecord> = { _id: id, localUid: shortText, originalName: shortText, filename: shortText };

export function readSelectionPhotos(payload: unknown): SelectionPhotosPayload {
  // Nothing is required of a row but that it is a record, so `_id` may be missing from a kept
  // photo.
  return { photos: rows(field(payload, 'photos'), 'selection photos', (row) => strictRecord(row, SELECTION_PHOTO)) };
}

const CHAPTER: RecordSchema<OriginalsChapter> = { chapterId: id, name: shortText, color: shortText, order: finiteNumber() };

/**
 * The md5 rule takes exactly 32 hexadecimal digits and stores them in lower case, so digests can
 * be compared as plain texts. localUid must pass as a service id here, while the selection photos
 * above take any short text.
 */
const ORIGINALS_PHOTO: RecordSchema<OriginalsPhoto> = {
  photoId: id, localUid: id, originalName: shortText, fileName: shortText, fileSize: count, originalUrl: address, resizeUrl: address,
  width: pixels, height: pixels, md5: (stored) => (typeof stored === 'string' && /^[0-9a-fA-F]{32}$/.test(stored) ? stored.toLowerCase() : undefined),
  dateTaken: shortText, chapterId: id,
};

/**
 * Gallery and selection are needed to make sense of the rest, so either one without its id fails
 * the answer. Photos are judged one by one.
 */
export function readSelectionOriginals(payload: unknown): SelectionOriginals {
  const gallery = strictRecord(field(payload, 'gallery'), { galleryId: id, galleryUid: id, galleryName: shortText, createdFrom: shortText }, ['galleryId']);
  if (!gallery) throw new GalleriesAnswerError('The galleries service answered originals without a usable gallery');
  const selection = strictRecord(field(payload, 'selection'), { selectionId: id }, ['selectionId']);
  if (!selection) throw new GalleriesAnswerError('The galleries service answered originals without a usable selection');
  const chaptersField = field(payload, 'chapters');
  // Chapters set aside are not reported to the caller, and a photo may then name a chapterId that
  // is not in this list.
  const chapters = chaptersField === undefined || chaptersField === null ? [] : rows(chaptersField, 'chapters', (row) => strictRecord(row, CHAPTER, ['chapterId']));
  const { kept: photos, refused } = countedRows(field(payload, 'photos'), 'original photos', (row) => strictRecord(row, ORIGINALS_PHOTO, ['photoId']));
  // With 10 photos of which 2 are refused, the result holds 8 and `unreadablePhotos: 2`. With none
  // refused the key is absent, not 0.
  return { gallery, selection, chapters, photos, ...(refused > 0 ? { unreadablePhotos: refused } : {}) };
}

export function readGalleryCreated(payload: unknown): GalleryCreated {
  // The `chapters` rule gives nothing in this pass; the list is read row by row below and set
  // after the spread, so it has the last word.
  const created = strictRecord(
    payload,
    { galleryId: id, galleryUid: id, selectionId: id, galleryUrl: address, pin: shortText, chapters: () => undefined },
    ['galleryId'],
  );
  if (!created) throw new GalleriesAnswerError('The galleries service answered a gallery without a usable id');
  const chaptersField = field(payload, 'chapters');
  const chapters = chaptersField === undefined ? [] : rows(chaptersField, 'created chapters', (row) => strictRecord(row, { _id: id, name: shortText }, ['_id']));
  return { ...created, chapters };
}

function readTarget(stored: unknown): UploadTarget | undefined {
  if (!isRecord(stored)) return undefined;
  const s3Key = shortText(stored['s3Key']);
  if (s3Key === undefined) return undefined;
  // The presence of uploadUrl decides for the PUT form: if it or its headers are unusable the
  // target is refused, and presignedPost is not tried.
  if (stored['uploadUrl'] !== undefined) {
    const uploadUrl = address(stored['uploadUrl']);
    // Absent headers become an empty map, which is truthy and passes the next test. Unusable
    // headers become undefined and refuse the target.
    const headers = stored['uploadHeaders'] === undefined || stored['uploadHeaders'] === null ? {} : textMap(stored['uploadHeaders']);
    return uploadUrl && headers ? { uploadUrl, uploadHeaders: headers, s3Key } : undefined;
  }
  const post = stored['presignedPost'];
  if (!isRecord(post)) return undefined;
  const url = address(post['url']);
  const fields = textMap(post['fields']);
  return url && fields ? { presignedPost: { url, fields }, s3Key } : undefined;
}

/** Slots keep their place, so that the i-th belongs to the i-th photo asked for: one unusable slot refuses the answer. */
export function readUploadUrls(payload: unknown): UploadUrlsPayload {
  const stored = field(payload, 'uploadUrls');
  const slots = rows(stored, 'upload slots', (row): UploadSlot | undefined => {
    // thumb and resize are blanked here and read by readTarget below, as each may take one of two
    // shapes.
    const base = strictRecord(row, { photoId: id, filename: shortText, chapterId: id, thumb: () => undefined, resize: () => undefined }, ['photoId']);
    // strictRecord has already refused what is no record; the second test only narrows the type of
    // `row` for the lines below.
    if (!base || !isRecord(row)) return undefined;
    const thumb = readTarget(row['thumb']);
    const resize = readTarget(row['resize']);
    return thumb && resize ? { ...base, thumb, resize } : undefined;
  });
  // rows closes the gap a refused slot leaves: with the 3rd of 5 unusable, the 4th would move to
  // its place and a photo would be sent to another's address. The cast holds because rows has
  // already thrown for anything but an array.
  if (slots.length !== (stored as unknown[]).length) throw new GalleriesAnswerError('The galleries service answered unusable upload addresses');
  return { uploadUrls: slots };
}

export function readUploadConfirmation(payload: unknown): UploadConfirmation {
  const totalConfirmed = count(field(payload, 'totalConfirmed'));
  // Unlike the confirmed count, a missing or unusable error count is read as 0.
  const totalErrors = count(field(payload, 'totalErrors')) ?? 0;
  if (totalConfirmed === undefined) throw new GalleriesAnswerError('The galleries service answered no count of confirmed photos');
  const errorsField = field(payload, 'errors');
  // A long error text is cut to the limit, where shortText would refuse it and lose the message.
  const errors = errorsField === undefined || errorsField === null ? [] : rows(errorsField, 'errors', (row) => (typeof row === 'string' ? row.slice(0, MAX_TEXT_LENGTH) : undefined));
  return { totalConfirmed, totalErrors, errors };
}

export function readGalleryDetails(payload: unknown): GalleryDetails {
  if (!isRecord(payload)) throw new GalleriesAnswerError('The galleries service answered no record');
  const gallery = strictRecord(payload['gallery'], { _id: id, uid: id, name: shortText, galleryDate: shortText, coverPhotoUid: shortText }, ['_id']);
  // Without a usable gallery the answer is empty, even if selection, guest or photoCount could be
  // read.
  if (!gallery) return {};
  const selection = strictRecord(payload['selection'], {
    _id: id, status: shortText, submittedAt: shortText, expiresAt: shortText, minPhotos: count, maxPhotos: count, guestName: shortText,
    guestEmail: shortText, selectedPhotosCount: count, selectionType: shortText,
  });
  const guest = strictRecord(payload['guest'], { name: shortText, email: shortText });
  const photoCount = count(payload['photoCount']);
  // Parts that could not be read are left out as keys. photoCount is compared with undefined so
  // that a gallery of 0 photos keeps its count.
  return { gallery, ...(selection ? { selection } : {}), ...(guest ? { guest } : {}), ...(photoCount !== undefined ? { photoCount } : {}) };
}

export function readSyncPhotos(payload: unknown): SyncPhotosPayload {
  // uid is read as plain text, not as a service id, so it may hold characters that isGalleryId
  // refuses.
  return { photosToUpload: rows(field(payload, 'photosToUpload'), 'photos to upload', (row) => strictRecord(row, { uid: shortText, chapterName: shortText }, ['uid'])) };
}

