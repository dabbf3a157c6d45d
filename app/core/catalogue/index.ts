export * from './catalog-pin';
export * from './catalogue-fields';
export * from './catalogue-lengths';
export * from './catalogue-number';
export * from './catalogue-selection';
export * from './editor-config';
export * from './print-spec';
export * from './project-catalogue-config';
