export * from './app-data';
export * from './app-messages';
export * from './dialogs';
export * from './file-chooser';
export * from './menu-item-spec';
export * from './preview-data';
export * from './value-checks';
