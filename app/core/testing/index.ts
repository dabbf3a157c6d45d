export * from './album-records';
export * from './compose-page';
export * from './composition-requests';
export * from './small-album';
export * from './catalogue-fixtures';
