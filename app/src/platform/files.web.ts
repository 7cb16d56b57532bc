import type { Files } from './files';

// Replaced by the Origin Private File System implementation.
export function createWebFiles(): Files {
  const fail = () => Promise.reject(new Error('not built yet'));
  return {
    exists: () => Promise.resolve(false),
    readBytes: fail,
    writeBytes: fail,
    delete: () => Promise.resolve(),
    createFolder: () => Promise.resolve(),
    listFiles: () => Promise.resolve([]),
    objectUrl: fail,
    releaseUrl: () => undefined,
  };
}
