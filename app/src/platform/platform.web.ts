import { createWebAssets } from './assets.web';
import { createWebCameras } from './cameras.web';
import { createWebHttp } from './http.web';
import type { Platform } from './platform';
import { createWebPreferences } from './preferences.web';
import { createWebSystem } from './system.web';

export function createWebPlatform(): Platform {
  return {
    preferences: createWebPreferences(),
    assets: createWebAssets(),
    http: createWebHttp(),
    cameras: createWebCameras(),
    system: createWebSystem(),
  };
}
