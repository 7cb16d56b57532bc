import type { BuildSettings } from '../config/build_settings';
import { createWebAssets } from './assets.web';
import { createWebAudioPlayers } from './audio_player.web';
import { createWebAuthWindows } from './auth_window.web';
import { createWebBrowserHistory } from './browser_history.web';
import { createWebCameras } from './cameras.web';
import { createWebQrScanners } from './qr_scanner.web';
import { createWebClipboard } from './clipboard.web';
import { createWebConnectivity } from './connectivity.web';
import { createWebCrypto } from './crypto';
import { createWebFiles } from './files.web';
import { createWebGeolocation } from './geolocation.web';
import { createWebHttp } from './http.web';
import { createWebImagePicker } from './image_picker.web';
import { chooseMapEngine } from './map_engine_choice';
import { createWebMapViews, lazyYandexMapViews } from './map_view.web';
import { createWebMethodChannels } from './method_channel.web';
import { createWebPageVisibility } from './page_visibility.web';
import { createWebPictures } from './pictures.web';
import type { Platform } from './platform';
import { createWebPreferences } from './preferences.web';
import { createWebSecureStorage } from './secure_storage.web';
import { createWebServiceWorker } from './service_worker.web';
import { createWebSystem } from './system.web';
import { createWebTlsHttp } from './tls_http.web';
import { createWebVideoPlayers } from './video_player.web';
import { createWebWakeLock } from './wake_lock.web';

/** `settingsFor` gives the build settings for the app's origin; the Yandex ID host needs them. */
export function createWebPlatform(settingsFor: (appOrigin: string) => BuildSettings): Platform {
  const system = createWebSystem();
  const authWindows = createWebAuthWindows();
  const assets = createWebAssets();
  const settings = settingsFor(system.appOrigin);
  const geolocation = createWebGeolocation();
  return {
    preferences: createWebPreferences(),
    secureStorage: createWebSecureStorage(),
    assets,
    files: createWebFiles(),
    http: createWebHttp(),
    tlsHttp: createWebTlsHttp(),
    crypto: createWebCrypto(),
    cameras: createWebCameras(),
    qrScanners: createWebQrScanners(),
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
    geolocation,
    wakeLock: createWebWakeLock(),
    pictures: createWebPictures(assets),
    mapViews:
      chooseMapEngine(settings) === 'yandex'
        ? lazyYandexMapViews(settings.yandexMapsKey, assets, geolocation)
        : createWebMapViews({ settings, geolocation, assetUrl: (path) => assets.url(path) }),
    pageVisibility: createWebPageVisibility(),
  };
}
