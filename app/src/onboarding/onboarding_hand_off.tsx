// Where the main screen hands over to the first-visit tour: when it starts,
// and what ends it. The tour is a page over the main screen, so the screen
// under it takes no input, Escape and the back action skip it, and the focus
// goes back to the screen when it closes.
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../l10n/localizations_context';
import { usePage, type NavigatorApi } from '../shell/navigator';
import { OnboardingOverlay } from './onboarding_overlay';
import { OnboardingService } from './onboarding_service';
import { buildOnboardingSteps, type OnboardingAnchors } from './onboarding_steps';

export type { OnboardingAnchors } from './onboarding_steps';

/** After the main screen's first frame, so that a first visit sees the screen before the tour. */
export const onboardingStartDelayMs = 400;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Starts the tour when it is due; the returned function removes it again, leaving it due. */
export function maybeShowOnboarding(anchors: OnboardingAnchors, navigator: Pick<NavigatorApi, 'push'>): () => void {
  let disposed = false;
  let close: (() => void) | undefined;
  const alive = () => !disposed && anchors.isMounted();

  const start = async () => {
    await nextFrame();
    if (!alive() || (await OnboardingService.isCompleted())) return;
    await wait(onboardingStartDelayMs);
    if (!alive()) return;
    await navigator.push(<OnboardingEntry anchors={anchors} onShown={(closeEntry) => (close = closeEntry)} />, { opaque: false });
    // Gone through, or skipped with Escape or the back action; not when the main screen went away.
    if (!disposed) void OnboardingService.markCompleted();
  };
  void start();

  return () => {
    disposed = true;
    close?.();
  };
}

function OnboardingEntry({ anchors, onShown }: { anchors: OnboardingAnchors; onShown: (close: (() => void) | undefined) => void }) {
  const l10n = useAppLocalizations();
  // The texts of the language in force when the tour starts.
  const [steps] = useState(() => buildOnboardingSteps(l10n, anchors));
  const page = usePage();
  useEffect(() => {
    onShown(() => page.pop());
    return () => onShown(undefined);
  }, [onShown, page]);
  return <OnboardingOverlay steps={steps} onFinish={() => page.pop()} />;
}
