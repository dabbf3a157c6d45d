export { createPhotosHost, type PhotosHostDependencies } from './photos-host';
export { photoThreadPoolSize } from './photo-thread-pool';
