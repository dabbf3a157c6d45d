export * from './photo-sizes';
export * from './stored-photo-copies';
