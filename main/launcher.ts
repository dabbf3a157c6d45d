// The process's entry: sizes libuv's thread pool for photo work before anything uses it (Node sizes the
// pool once, on first use, and the module loader's own reads would otherwise fix it at 4), then starts.
import { photoThreadPoolSize } from '../app/photos/node/photo-thread-pool';

process.env['UV_THREADPOOL_SIZE'] ??= String(photoThreadPoolSize());
void import('./main.js');
