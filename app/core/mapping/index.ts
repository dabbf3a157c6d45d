export * from './mapping';
export * from './model-conversion-error';
export * from './model-serializer';
export * from './value-converter';
