import type { FileChooserPurpose } from '../../core/messages/file-chooser';

/**
 * The words of a dialog that grants a folder or a program, by its purpose: its title (the one each screen's
 * dialog has always had) and a note of what the choice grants. The asking window's title is never shown with them.
 */
export const PURPOSE_WORDS: Readonly<Record<FileChooserPurpose, { readonly title: string; readonly note: string }>> = {
  projectsFolder: { title: 'account.settings.browseProjectsPath.title', note: 'fileChooser.grants.projectsFolder' },
  importFolders: { title: 'importPhotos.browsePhotosDialog.title', note: 'fileChooser.grants.importFolders' },
  exportFolderChoice: { title: 'export.generate.browseFolderDialog.title', note: 'fileChooser.grants.exportFolderChoice' },
  originalsFolder: { title: 'galleries.selectionProject.selectFolder', note: 'fileChooser.grants.originalsFolder' },
  missingPhotosFolder: { title: 'common.missingPhotosDialog.selectFolder', note: 'fileChooser.grants.missingPhotosFolder' },
  folder: { title: 'fileChooser.title.folder', note: 'fileChooser.grants.folder' },
  photoEditor: { title: 'account.settings.browsePhotoEditor.title', note: 'fileChooser.grants.photoEditor' },
  exportFolder: { title: 'fileChooser.title.exportFolder', note: 'fileChooser.exportFolderNote' },
};
