export * from './mapping';
export * from './value-converter';
