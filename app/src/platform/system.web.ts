import { version } from '../../package.json';
import type { System } from './system';

export function createWebSystem(): System {
  return {
    versionName: version,
    exitApp() {
      // A page cannot close a tab it did not open; leaving to a blank page is
      // the closest a browser allows, and history keeps the way back.
      window.close();
      window.location.replace('about:blank');
    },
    openExternal(url) {
      const opened = window.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve(opened !== null || url.startsWith('mailto:') || url.startsWith('tel:'));
    },
  } satisfies System;
}
