export * from './mapping';
export * from './model-conversion-error';
export * from './model-serializer';
export { JsonLimitExceeded } from './record-reader';
export * from './value-converter';
