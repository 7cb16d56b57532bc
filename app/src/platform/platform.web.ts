import { createWebAssets } from './assets.web';
import { createWebAudioPlayers } from './audio_player.web';
import { createWebAuthWindows } from './auth_window.web';
import { createWebBrowserHistory } from './browser_history.web';
import { createWebCameras } from './cameras.web';
import { createWebClipboard } from './clipboard.web';
import { createWebCrypto } from './crypto';
import { createWebFiles } from './files.web';
import { createWebHttp } from './http.web';
import { createWebImagePicker } from './image_picker.web';
import { createWebMethodChannels } from './method_channel.web';
import type { Platform } from './platform';
import { createWebPreferences } from './preferences.web';
import { createWebSecureStorage } from './secure_storage.web';
import { createWebSystem } from './system.web';
import { createWebTlsHttp } from './tls_http.web';
import { createWebVideoPlayers } from './video_player.web';

export function createWebPlatform(): Platform {
  return {
    preferences: createWebPreferences(),
    secureStorage: createWebSecureStorage(),
    assets: createWebAssets(),
    files: createWebFiles(),
    http: createWebHttp(),
    tlsHttp: createWebTlsHttp(),
    crypto: createWebCrypto(),
    cameras: createWebCameras(),
    imagePicker: createWebImagePicker(),
    clipboard: createWebClipboard(),
    channels: createWebMethodChannels(),
    authWindows: createWebAuthWindows(),
    audio: createWebAudioPlayers(),
    video: createWebVideoPlayers(),
    system: createWebSystem(),
    browserHistory: createWebBrowserHistory(),
  };
}
