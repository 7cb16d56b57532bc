// The message catalog interface. Each language's catalog is a class that
// implements it, so a message missing from any language fails the type check.
export interface AppLocalizations {
  readonly localeName: SupportedLanguage;

  // Bottom navigation
  readonly navHome: string;
  readonly navEvents: string;
  readonly navAiCamera: string;
  readonly navRoutes: string;
  readonly navObjects: string;

  // Top panel and search
  readonly searchHint: string;
  readonly profile: string;
  readonly settings: string;
  readonly clearSearch: string;

  // Consent page
  readonly consentWelcome: string;
  readonly consentIntro: string;
  readonly privacyPolicy: string;
  readonly personalDataConsent: string;
  readonly acceptAndContinue: string;
  readonly exit: string;

  // Registration consent row: the prefix, then the policy link, then "."
  readonly registerConsentPrefix: string;
  readonly registerConsentLink: string;

  // Shared
  readonly back: string;
  readonly close: string;
  readonly loading: string;
  readonly comingSoon: string;
}

export const supportedLanguages = ['ru', 'en', 'zh'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];
