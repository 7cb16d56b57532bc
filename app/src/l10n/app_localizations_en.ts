import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en';

  readonly navHome = 'Home';
  readonly navEvents = 'Events';
  readonly navAiCamera = 'AI Camera';
  readonly navRoutes = 'Routes';
  readonly navObjects = 'Objects';

  readonly searchHint = 'Search objects, routes...';
  readonly profile = 'Profile';
  readonly settings = 'Settings';
  readonly clearSearch = 'Clear search';

  readonly consentWelcome = 'Welcome to Kestrova';
  readonly consentIntro =
    'Before you start using the app, please review the documents and confirm your consent to the processing of personal data.';
  readonly privacyPolicy = 'Privacy Policy';
  readonly personalDataConsent = 'Consent to personal data processing';
  readonly acceptAndContinue = 'Accept and continue';
  readonly exit = 'Exit';

  readonly registerConsentPrefix = 'I consent to the processing of my personal data in accordance with the ';
  readonly registerConsentLink = 'Privacy Policy and Consent';

  readonly back = 'Back';
  readonly close = 'Close';
  readonly loading = 'Loading…';
  readonly comingSoon = 'This section is on its way.';
}
