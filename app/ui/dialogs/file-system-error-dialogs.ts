/** The dialog (".title" and ".message" keys) that tells the user of each file-system failure by its error code. */
export const FILE_SYSTEM_ERROR_DIALOGS: Readonly<Record<string, string>> = {
  ENOSPC: 'common.diskSpaceErrorDialog',
  EACCES: 'common.permissionErrorDialog',
  // A read-only disk or folder is refused to this user as much as a folder without write permission.
  EROFS: 'common.permissionErrorDialog',
  ENOENT: 'common.fileNotFoundErrorDialog',
  EPERM: 'common.operationNotPermittedErrorDialog',
};
