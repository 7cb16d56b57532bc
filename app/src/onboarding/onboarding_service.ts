// Whether the first-visit tour has been gone through on this installation.
// Storage failures never reach the caller: a flag that cannot be read means
// the tour is due, one that cannot be written means it comes again next start.
import { platform } from '../platform/platform';
import { Stored } from '../services/stored_values';

export const OnboardingService = {
  isCompleted(): Promise<boolean> {
    try {
      return Promise.resolve(Stored.onboardingCompleted.readOrDefault(platform().preferences));
    } catch {
      return Promise.resolve(false);
    }
  },

  async markCompleted(): Promise<void> {
    try {
      await Stored.onboardingCompleted.write(platform().preferences, true);
    } catch {
      // Shown again at the next start, which is the lesser harm.
    }
  },
};
