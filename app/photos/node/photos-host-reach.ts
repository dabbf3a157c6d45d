import { HostError } from '../../core/bridge/host-error';
import type { HostImplementation } from '../../core/bridge/host-module';
import { photoFileName } from '../../core/photos/stored-photo-copies';
import { projectFolderToUse, projectPhotosFolder } from '../../node/project-folder-reach';
import type { WindowReach } from '../../node/window-reach';
import type { PhotoRecord, PhotosHostApi } from '../photos-host.api';

/**
 * The photos host as a window reaches it: every photos folder it names must be a project's `photos` folder in the
 * projects folder, every file read for its pixels one the window may read or one of the opened project's photos
 * (see `WindowReach.photoSource`), every file only asked after one of those or a photo its document names, and a
 * folder searched for photos one the window may read. The real paths found are the ones handed on, so a link swapped
 * in afterwards leads nowhere new; the answers name the paths as the window named them.
 */
export function photosHostWithinReach(host: HostImplementation<PhotosHostApi>, reach: WindowReach): HostImplementation<PhotosHostApi> {
  const photosDir = (path: string) => projectPhotosFolder(reach, path);
  const source = (path: string) => reach.photoSource(path);
  const sourcePhoto = async (photo: PhotoRecord): Promise<PhotoRecord> => ({ ...photo, localPath: await source(photo?.localPath) });
  /** The photo with the path as the window named it, so that its record keeps the user's path. */
  const asNamed = <T extends { photo: PhotoRecord }>(named: PhotoRecord, answer: T): T => ({ ...answer, photo: { ...answer.photo, localPath: named.localPath } });
  return {
    async makePhotosDir(arg, call) {
      return host.makePhotosDir({ photosDir: await photosDir(arg.photosDir) }, call);
    },
    importPhotos(arg, call) {
      return (async () => {
        if (!Array.isArray(arg.paths)) throw new HostError('EINVAL', 'The photos to import are a list of paths');
        const [folder, paths] = await Promise.all([photosDir(arg.photosDir), Promise.all(arg.paths.map(source))]);
        // Each photo keeps the path and name the user chose, as the import reports it.
        const named = new Map(paths.map((real, index) => [real, arg.paths[index]!]));
        const asChosen = <T extends { localPath: string; name: string }>(file: T): T => {
          const localPath = named.get(file.localPath) ?? file.localPath;
          return { ...file, localPath, name: photoFileName(localPath) };
        };
        const outcome = await host.importPhotos({ paths, photosDir: folder }, {
          ...call,
          progress: (event) => call.progress(event.kind === 'read' ? { ...event, photo: asChosen(event.photo) } : { ...event, file: asChosen(event.file) }),
        });
        return { photos: outcome.photos.map(asChosen), invalidPhotos: outcome.invalidPhotos.map(asChosen) };
      })();
    },
    async readPhoto(arg, call) {
      const read = await host.readPhoto({ photo: await sourcePhoto(arg.photo), photosDir: await photosDir(arg.photosDir) }, call);
      return { ...read, localPath: arg.photo.localPath };
    },
    async updatePhotoMetadata(arg, call) {
      const project = arg.projectFolder === undefined ? undefined : await projectFolderToUse(reach, arg.projectFolder);
      // Only the image read is checked: the photo's own file when no other is named.
      const imagePath = await reach.photoSource(arg.imagePath ?? arg.photo?.localPath, project);
      return asNamed(arg.photo, await host.updatePhotoMetadata({ photo: arg.photo, imagePath }, call));
    },
    async generateResizedPhotos(arg, call) {
      const folder = await photosDir(arg.photosDir);
      const imagePath = await source(arg.imagePath ?? arg.photo?.localPath);
      return host.generateResizedPhotos({ photo: arg.photo, photosDir: folder, imagePath }, call);
    },
    async rotatedCopyFile(arg, call) {
      return host.rotatedCopyFile({ ...arg, photosDir: await photosDir(arg.photosDir) }, call);
    },
    async checkPhotoFile(arg, call) {
      const folder = await photosDir(arg.photosDir);
      const status = await reach.photoStatusPath(arg.photo?.localPath);
      const availability = await host.photoAvailability({ path: status }, call);
      if (availability !== 'available') return availability;
      const pixels = await source(status).catch(() => undefined);
      if (pixels !== undefined) return host.checkPhotoFile({ photo: { ...arg.photo, localPath: pixels }, photosDir: folder }, call);
      // A photo changed since an earlier session, where the user has not chosen it again: it is there, but not to be read.
      return 'unreadable';
    },
    async photoAvailability(arg, call) {
      return host.photoAvailability({ path: await reach.photoStatusPath(arg.path) }, call);
    },
    async isPhotoContentAvailable(arg, call) {
      return host.isPhotoContentAvailable({ path: await reach.photoStatusPath(arg.path) }, call);
    },
    async fileStatus(arg, call) {
      return host.fileStatus({ path: await reach.photoStatusPath(arg.path) }, call);
    },
    async fetchPhotoContent(arg, call) {
      return host.fetchPhotoContent({ path: await reach.photoStatusPath(arg.path) }, call);
    },
    async findPhotoFiles(arg, call) {
      return host.findPhotoFiles({ folder: await reach.routableFolder(arg.folder), names: arg.names }, call);
    },
    async storedCopiesExist(arg, call) {
      return host.storedCopiesExist({ ...arg, photosDir: await photosDir(arg.photosDir) }, call);
    },
    async refreshPhoto(arg, call) {
      const refreshed = await host.refreshPhoto({ ...arg, photo: await sourcePhoto(arg.photo), photosDir: await photosDir(arg.photosDir) }, call);
      return asNamed(arg.photo, refreshed);
    },
    watchPhotoFiles: (arg, call) => host.watchPhotoFiles(arg, call),
    async addWatchedPhotoFile(arg, call) {
      // Watching reads nothing: the path stays the window's, which the changes are reported by.
      await reach.photoStatusPath(arg.path);
      return host.addWatchedPhotoFile(arg, call);
    },
    closePhotoWatcher: (arg, call) => host.closePhotoWatcher(arg, call),
  };
}
