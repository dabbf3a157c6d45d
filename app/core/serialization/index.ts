export * from './catalogue-converters';
export * from './mapping';
export * from './model-conversion-error';
export * from './model-serializer';
export * from './project-document';
export * from './value-converter';
