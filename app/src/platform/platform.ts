// The one place services and screens get the device from. Installed once at
// start-up (the browser's) or by a test (the in-memory one).
import type { Assets } from './assets';
import type { AudioPlayers } from './audio_player';
import type { AuthWindows } from './auth_window';
import type { BrowserHistory } from './browser_history';
import type { Cameras } from './cameras';
import type { Clipboard } from './clipboard';
import type { Connectivity } from './connectivity';
import type { Crypto } from './crypto';
import type { Files } from './files';
import type { Geolocation } from './geolocation';
import type { HttpClient } from './http';
import type { ImagePicker } from './image_picker';
import type { MapViews } from './map_view';
import type { MethodChannels } from './method_channel';
import type { PageVisibility } from './page_visibility';
import type { Pictures } from './pictures';
import type { Preferences } from './preferences';
import type { QrScanners } from './qr_scanner';
import type { SecureStorage } from './secure_storage';
import type { ServiceWorkerHost } from './service_worker';
import type { System } from './system';
import type { TlsHttp } from './tls_http';
import type { VideoPlayers } from './video_player';
import type { WakeLock } from './wake_lock';

export interface Platform {
  preferences: Preferences;
  secureStorage: SecureStorage;
  assets: Assets;
  /** The documents folder. */
  files: Files;
  /** The ordinary client, without pinning. */
  http: HttpClient;
  /** HTTP with control over TLS trust, for the pinned client. */
  tlsHttp: TlsHttp;
  crypto: Crypto;
  cameras: Cameras;
  /** QR-code decoders for the camera's frames. */
  qrScanners: QrScanners;
  imagePicker: ImagePicker;
  clipboard: Clipboard;
  channels: MethodChannels;
  authWindows: AuthWindows;
  audio: AudioPlayers;
  video: VideoPlayers;
  system: System;
  /** The session history the page stack and the back action go through. */
  browserHistory: BrowserHistory;
  connectivity: Connectivity;
  /** The offline shell: the service worker and the storage it keeps. */
  serviceWorker: ServiceWorkerHost;
  /** The device's position and the permission for it. */
  geolocation: Geolocation;
  /** Keeps the screen on during a tour. */
  wakeLock: WakeLock;
  /** Off-screen drawing of the map's placemark pictures. */
  pictures: Pictures;
  /** Maps drawn into the page. */
  mapViews: MapViews;
  /** Whether the page is on screen. */
  pageVisibility: PageVisibility;
}

let installed: Platform | undefined;

export function installPlatform(value: Platform): void {
  installed = value;
}

export function platform(): Platform {
  if (!installed) throw new Error('Platform not installed');
  return installed;
}
