import type { WhenIdle } from './idle';

// Browsers without requestIdleCallback get a short pause instead, enough for the frame in hand.
export const whenBrowserIdle: WhenIdle = (task) => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task(), { timeout: 2000 });
  else window.setTimeout(task, 50);
};
