import type { BuildSettings } from '../config/build_settings';
import { createWebAssets } from './assets.web';
import { createWebAudioPlayers } from './audio_player.web';
import { createWebAuthWindows } from './auth_window.web';
import { createWebBrowserHistory } from './browser_history.web';
import { createWebCameras } from './cameras.web';
import { createWebClipboard } from './clipboard.web';
import { createWebConnectivity } from './connectivity.web';
import { createWebCrypto } from './crypto';
import { createWebFiles } from './files.web';
import { createWebHttp } from './http.web';
import { createWebImagePicker } from './image_picker.web';
import { createWebMapViews, noDevicePositions } from './map_view.web';
import { createWebMethodChannels } from './method_channel.web';
import type { Platform } from './platform';
import { createWebPreferences } from './preferences.web';
import { createWebSecureStorage } from './secure_storage.web';
import { createWebServiceWorker } from './service_worker.web';
import { createWebSystem } from './system.web';
import { createWebTlsHttp } from './tls_http.web';
import { createWebVideoPlayers } from './video_player.web';

/** `settingsFor` gives the build settings for the app's origin; the Yandex ID host needs them. */
export function createWebPlatform(settingsFor: (appOrigin: string) => BuildSettings): Platform {
  const system = createWebSystem();
  const authWindows = createWebAuthWindows();
  const assets = createWebAssets();
  const settings = settingsFor(system.appOrigin);
  return {
    preferences: createWebPreferences(),
    secureStorage: createWebSecureStorage(),
    assets,
    files: createWebFiles(),
    http: createWebHttp(),
    tlsHttp: createWebTlsHttp(),
    crypto: createWebCrypto(),
    cameras: createWebCameras(),
    imagePicker: createWebImagePicker(),
    clipboard: createWebClipboard(),
    channels: createWebMethodChannels(settings, authWindows),
    authWindows,
    audio: createWebAudioPlayers(),
    video: createWebVideoPlayers(),
    system,
    browserHistory: createWebBrowserHistory(),
    connectivity: createWebConnectivity(),
    serviceWorker: createWebServiceWorker(),
    // The device's position joins with the browser's geolocation; until then the layer shows no marker.
    mapViews: createWebMapViews({ settings, geolocation: noDevicePositions, assetUrl: (path) => assets.url(path) }),
  };
}
