import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMemoryAssets } from './assets.memory';
import { createMemoryAudioPlayers } from './audio_player.memory';
import { createMemoryAuthWindows } from './auth_window.memory';
import { createMemoryBrowserHistory } from './browser_history.memory';
import { createMemoryClipboard } from './clipboard.memory';
import { createMemoryConnectivity } from './connectivity.memory';
import { createWebCrypto } from './crypto';
import type { Files } from './files';
import { createNodeFiles } from './files.node';
import { createMemoryGeolocation } from './geolocation.memory';
import { createFakeHttp } from './http.memory';
import { createMemoryImagePicker } from './image_picker.memory';
import { MemoryMapViews } from './map_view.memory';
import { createMemoryMethodChannels } from './method_channel.memory';
import { createMemoryPageVisibility } from './page_visibility.memory';
import { createMemoryPictures } from './pictures.memory';
import type { Platform } from './platform';
import { createMemoryPreferences } from './preferences.memory';
import { createMemorySecureStorage } from './secure_storage.memory';
import { createMemoryServiceWorker } from './service_worker.memory';
import { createMemorySystem } from './system.memory';
import { createNodeTlsHttp } from './tls_http.node';
import { createMemoryCameras } from './cameras.memory';
import { createMemoryQrScanners } from './qr_scanner.memory';
import { createMemoryVideoPlayers } from './video_player.memory';
import { createMemoryWakeLock } from './wake_lock.memory';

/** A complete test platform (documents in a fresh temporary folder); pass parts to replace the defaults. */
export function createMemoryPlatform(parts: Partial<Platform> = {}): Platform {
  return {
    preferences: createMemoryPreferences(),
    secureStorage: createMemorySecureStorage(),
    assets: createMemoryAssets(),
    files: lazyTempFiles(),
    http: createFakeHttp(),
    tlsHttp: createNodeTlsHttp(),
    crypto: createWebCrypto(),
    cameras: createMemoryCameras(),
    qrScanners: createMemoryQrScanners(),
    imagePicker: createMemoryImagePicker(),
    clipboard: createMemoryClipboard(),
    channels: createMemoryMethodChannels(),
    authWindows: createMemoryAuthWindows(),
    audio: createMemoryAudioPlayers(),
    video: createMemoryVideoPlayers(),
    system: createMemorySystem(),
    browserHistory: createMemoryBrowserHistory(),
    connectivity: createMemoryConnectivity(),
    serviceWorker: createMemoryServiceWorker(),
    geolocation: createMemoryGeolocation(),
    wakeLock: createMemoryWakeLock(),
    pictures: createMemoryPictures(),
    mapViews: new MemoryMapViews(),
    pageVisibility: createMemoryPageVisibility(),
    ...parts,
  };
}

// The documents folders made so far; the test set-up removes them when a file's tests end.
const madeFolders: string[] = [];

export function removeMemoryPlatformFolders(): void {
  for (const folder of madeFolders.splice(0)) rmSync(folder, { recursive: true, force: true });
}

// Most tests never touch files: make the folder only when one does.
function lazyTempFiles(): Files {
  let files: Files | undefined;
  const get = () => {
    if (files) return files;
    // The test run's own folder when there is one (see tests/global_setup.ts), so nothing outlives the run.
    const folder = mkdtempSync(join(process.env.DORVALIN_TEST_TMP ?? tmpdir(), 'dorvalin-docs-'));
    madeFolders.push(folder);
    return (files = createNodeFiles(folder));
  };
  return {
    exists: (path) => get().exists(path),
    readBytes: (path) => get().readBytes(path),
    readRange: (path, offset, length) => get().readRange(path, offset, length),
    writeBytes: (path, bytes) => get().writeBytes(path, bytes),
    delete: (path) => get().delete(path),
    createFolder: (path) => get().createFolder(path),
    listFiles: (folder) => get().listFiles(folder),
    objectUrl: (path) => get().objectUrl(path),
    releaseUrl: (url) => get().releaseUrl(url),
  };
}
