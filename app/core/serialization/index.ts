export * from './catalogue-converters';
export * from './document-compositions';
export * from './mapping';
export * from './model-conversion-error';
export * from './model-serializer';
export * from './project-document';
export * from './value-converter';
