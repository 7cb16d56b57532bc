import { version } from '../../package.json';
import type { System } from './system';

export function createWebSystem(): System {
  return {
    versionName: version,
    appOrigin: window.location.origin,
    exitApp() {
      // A page cannot close a tab it did not open; leaving to a blank page is
      // the closest a browser allows, and history keeps the way back.
      window.close();
      window.location.replace('about:blank');
    },
    openExternal(url) {
      let scheme: string;
      try {
        scheme = new URL(url).protocol;
      } catch {
        return Promise.resolve(false);
      }
      if (!['http:', 'https:', 'mailto:', 'tel:', 'market:', 'intent:'].includes(scheme)) return Promise.resolve(false);
      // With "noopener" the browser hands back no window, so there is nothing more to learn.
      window.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    },
  } satisfies System;
}
