export * from './measure';
export * from './unit-converter';
export * from './units';
