export * from './album-records';
export * from './compose-page';
export * from './small-album';
