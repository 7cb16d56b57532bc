// The seven steps of the tour and the controls of the main screen they point at.
import type { RefObject } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import { allSides, type Insets, type Rect } from './onboarding_layout';

/** The marked controls of the main screen, and whether that screen is still there. */
export interface OnboardingAnchors {
  isMounted: () => boolean;
  /** The icons of the five bar items. */
  navItemKeys: readonly RefObject<HTMLElement | null>[];
  profileButtonKey: RefObject<HTMLElement | null>;
  searchFieldKey: RefObject<HTMLElement | null>;
  settingsButtonKey: RefObject<HTMLElement | null>;
}

export interface OnboardingStep {
  title: string;
  description: string;
  /** The control's rectangle on the screen, asked anew whenever the step is laid out; none when it is not laid out. */
  target: () => Rect | null;
  /** Arrow and card below the control; above it otherwise. */
  below: boolean;
  padding: Insets;
}

/** Where a marked control is on the screen; none while it is not in the page or takes no room. */
export function rectFor(key: RefObject<HTMLElement | null>): Rect | null {
  const element = key.current;
  if (!element?.isConnected) return null;
  const box = element.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return null;
  return { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
}

// A bar item's icon is small: the hole takes in its label below it too.
const barItemPadding: Insets = { left: 28, top: 14, right: 28, bottom: 28 };

/** The steps in `l10n`'s language, the catalog in force when the tour starts. */
export function buildOnboardingSteps(l10n: AppLocalizations, anchors: OnboardingAnchors): OnboardingStep[] {
  const barItem = (index: number) => () => {
    const key = anchors.navItemKeys[index];
    return key ? rectFor(key) : null;
  };
  return [
    { title: l10n.onboardingProfileTitle, description: l10n.onboardingProfileText, target: () => rectFor(anchors.profileButtonKey), below: true, padding: allSides(8) },
    { title: l10n.onboardingSearchTitle, description: l10n.onboardingSearchText, target: () => rectFor(anchors.searchFieldKey), below: true, padding: allSides(6) },
    { title: l10n.onboardingSettingsTitle, description: l10n.onboardingSettingsText, target: () => rectFor(anchors.settingsButtonKey), below: true, padding: allSides(8) },
    { title: l10n.onboardingEventsTitle, description: l10n.onboardingEventsText, target: barItem(1), below: false, padding: barItemPadding },
    { title: l10n.onboardingCameraTitle, description: l10n.onboardingCameraText, target: barItem(2), below: false, padding: barItemPadding },
    { title: l10n.onboardingRoutesTitle, description: l10n.onboardingRoutesText, target: barItem(3), below: false, padding: barItemPadding },
    { title: l10n.onboardingPlacesTitle, description: l10n.onboardingPlacesText, target: barItem(4), below: false, padding: barItemPadding },
  ];
}
