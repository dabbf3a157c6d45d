/** The dialog (".title" and ".message" keys) for each file-system failure that ends a photo import. */
export const FILE_SYSTEM_ERROR_DIALOGS: Readonly<Record<string, string>> = {
  ENOSPC: 'common.diskSpaceErrorDialog',
  EACCES: 'common.permissionErrorDialog',
  // A read-only disk or folder is refused to this user as much as a folder without write permission.
  EROFS: 'common.permissionErrorDialog',
  ENOENT: 'common.fileNotFoundErrorDialog',
  EPERM: 'common.operationNotPermittedErrorDialog',
};
