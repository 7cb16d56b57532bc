// The document's visibility state and its visibilitychange event.
import type { PageVisibility } from './page_visibility';

export function createWebPageVisibility(): PageVisibility {
  return {
    get visible() {
      return document.visibilityState === 'visible';
    },
    subscribe(listener) {
      const onChange = () => listener(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  } satisfies PageVisibility;
}
