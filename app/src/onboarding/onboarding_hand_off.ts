// Where the main screen hands over to the first-visit onboarding. The
// onboarding itself is not built yet, so nothing is shown.
import type { RefObject } from 'react';

export interface OnboardingAnchors {
  isMounted: () => boolean;
  navItemKeys: readonly RefObject<HTMLElement | null>[];
  profileButtonKey: RefObject<HTMLElement | null>;
  searchFieldKey: RefObject<HTMLElement | null>;
  settingsButtonKey: RefObject<HTMLElement | null>;
}

/** Starts the onboarding when due; the returned function removes it again. */
export function maybeShowOnboarding(_anchors: OnboardingAnchors): () => void {
  return () => {};
}
