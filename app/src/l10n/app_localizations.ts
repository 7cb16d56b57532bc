// The message catalog interface. Each language's catalog is a class that
// implements it, so a message missing from any language fails the type check.
export interface AppLocalizations {
  readonly localeName: SupportedLanguage;

  // Bottom navigation
  readonly navHome: string;
  readonly navEvents: string;
  readonly navAiCamera: string;
  // the recognition camera's overlay
  readonly cameraHint: string;
  readonly cameraFlashTurnOn: string;
  readonly cameraFlashTurnOff: string;
  readonly cameraClose: string;
  readonly cameraCapture: string;
  readonly cameraZoom: string;
  readonly navRoutes: string;
  readonly navObjects: string;

  // Top panel and search
  readonly searchHint: string;
  readonly profile: string;
  readonly settings: string;
  // Settings panel
  readonly settingsLanguage: string;
  readonly settingsTheme: string;
  readonly settingsThemeLight: string;
  readonly settingsThemeDark: string;
  readonly settingsThemeDarkGlass: string;
  readonly settingsPrivacy: string;
  readonly settingsShareLocation: string;
  readonly settingsShareLocationHint: string;
  readonly settingsHelpRecognition: string;
  readonly settingsHelpRecognitionHint: string;
  readonly settingsSupport: string;
  readonly settingsNewRequest: string;
  readonly settingsMyRequests: string;
  readonly settingsAboutDeveloper: string;
  readonly settingsDeveloperWebsite: string;
  readonly settingsAboutApp: string;
  readonly settingsVersion: string;
  readonly settingsMapTerms: string;
  readonly clearSearch: string;

  // Events screen and event detail
  readonly eventsTitle: string;
  readonly searchEventsHint: string;
  readonly loadingEvents: string;
  readonly failedToLoadEvents: string;
  readonly refreshEvents: string;
  readonly noScheduledEvents: string;
  readonly noEventsFound: string;
  readonly eventLearnMore: string;
  readonly eventCategory: string;
  readonly eventDate: string;
  readonly eventLocation: string;
  readonly eventCategoryHoliday: string;
  readonly eventCategoryFestival: string;
  readonly eventCategoryConcert: string;
  readonly eventCategoryTheater: string;
  readonly eventCategoryCampaign: string;
  readonly eventCategoryExhibition: string;
  readonly eventCategoryEvent: string;

  // Consent page
  readonly consentWelcome: string;
  readonly consentIntro: string;
  readonly privacyPolicy: string;
  readonly personalDataConsent: string;
  readonly acceptAndContinue: string;
  readonly exit: string;

  // Registration consent row: the prefix, then the policy link, then the full stop of the language
  readonly registerConsentPrefix: string;
  /** Ends the consent line after the link: a full stop in the language's own script. */
  readonly registerConsentEnd: string;
  readonly registerConsentLink: string;

  // Objects tab and object detail
  readonly objectsTitle: string;
  readonly objectsSearchHint: string;
  readonly objectsNotFound: string;
  readonly objectsLearnMore: string;
  readonly objectsClearRouteFilter: string;
  readonly objectNotFound: string;
  readonly objectNoRoute: string;
  readonly objectNoDescription: string;
  readonly objectModel3d: string;

  // Audio guide player and image gallery
  readonly audioGuidePlay: string;
  readonly audioGuidePause: string;
  readonly audioGuideSeek: string;
  readonly galleryOpen: string;
  readonly galleryPhoto: string;
  readonly galleryBrokenImage: string;

  // Routes tab, route cards and route detail
  readonly routesTitle: string;
  readonly routesSearchHint: string;
  readonly routesNotFound: string;
  readonly routesLearnMore: string;
  readonly routeStartTour: string;

  // Object video screen and 3D model dialog
  readonly videoPlay: string;
  readonly videoPause: string;
  readonly videoPosition: string;
  readonly model3dViewer: string;

  // Code loaded on first use that did not arrive
  readonly partNotLoaded: string;
  readonly retry: string;

  // Shared
  readonly back: string;
  readonly close: string;
  readonly loading: string;
  readonly comingSoon: string;

  // Offline shell: the connection notices, the note after an update, the events' offline line
  readonly connectionLost: string;
  readonly connectionBack: string;
  // Support requests: the list, the new-request form and the thread
  readonly supportMyRequests: string;
  readonly supportNewRequest: string;
  readonly supportNoRequests: string;
  readonly supportRequestClosed: string;
  readonly supportTopic: string;
  readonly supportProblem: string;
  readonly supportProblemHint: string;
  readonly supportAttachPhoto: string;
  readonly supportRemovePhoto: string;
  readonly supportSend: string;
  readonly supportSendingError: string;
  /** The thread's title: "Support #12". */
  supportThreadTitle(ticketId: number): string;
  /** The label above the support team's messages. */
  readonly supportTeam: string;
  readonly supportMessageHint: string;
  readonly supportTopicAccount: string;
  readonly supportTopicInterface: string;
  readonly supportTopicMap: string;
  readonly supportTopicOther: string;
  readonly supportStatusNew: string;
  readonly supportStatusInProgress: string;
  readonly supportStatusResolved: string;
  readonly supportStatusClosed: string;
  supportUnread(count: number): string;
  readonly supportSignInNeeded: string;
  readonly supportSignIn: string;
  readonly supportNoConnection: string;
  readonly appUpdated: string;
  /** `updated`: the copy's date and time, already written in the language. */
  eventsOfflineSince(updated: string): string;
  // Accessibility names
  readonly galleryPhotos: string;
  readonly searchResults: string;

  // Tour panels and the route completion screen
  readonly tourStartOfRoute: string;
  tourPointOf(current: number, total: number): string;
  readonly tourFollowToPoint: string;
  readonly tourFollowToNextPoint: string;
  readonly tourGreat: string;
  readonly tourObjectRecognized: string;
  readonly tourContinueRoute: string;
  readonly tourFinishRoute: string;
  readonly tourAiCamera: string;
  readonly tourSkipPoint: string;
  readonly tourEnd: string;
  readonly tourTime: string;
  readonly tourPointPhoto: string;
  readonly pointDescriptionShow: string;
  readonly pointDescriptionHide: string;
  readonly completionCongratulations: string;
  readonly completionRouteDone: string;
  readonly completionYourTime: string;
  readonly completionBestTime: string;
  readonly completionNewRecord: string;
  readonly completionToHome: string;
  // The map's attribution line when it shows the basemap shipped with the app
  readonly mapEmbeddedAttribution: string;
  // Map screen
  readonly mapLabel: string;
  // First-visit tour of the main screen
  readonly onboardingProfileTitle: string;
  readonly onboardingProfileText: string;
  readonly onboardingSearchTitle: string;
  readonly onboardingSearchText: string;
  readonly onboardingSettingsTitle: string;
  readonly onboardingSettingsText: string;
  readonly onboardingEventsTitle: string;
  readonly onboardingEventsText: string;
  readonly onboardingCameraTitle: string;
  readonly onboardingCameraText: string;
  readonly onboardingRoutesTitle: string;
  readonly onboardingRoutesText: string;
  readonly onboardingPlacesTitle: string;
  readonly onboardingPlacesText: string;
  readonly onboardingNext: string;
  readonly onboardingDone: string;
  /** Read out with each step: where the tour stands. */
  onboardingStepOf(current: number, total: number): string;
  readonly mapNotLoaded: string;
  readonly mapShowAllRoutes: string;
  readonly mapTravelers: string;
  readonly mapShowMyLocation: string;
  readonly mapHideMyLocation: string;
  readonly mapEnableLocation: string;
  readonly geoDisabledTitle: string;
  readonly geoDisabledText: string;
  readonly geoCancel: string;
  readonly geoSettings: string;
  readonly geoBrowserHelp: string;
  readonly geoUnderstood: string;
  readonly aiRecognizing: string;
  readonly aiServerUnreachable: string;
  readonly aiNotRecognized: string;
  readonly aiNotInData: string;
  readonly aiWrongObject: string;
  readonly aiCameraStarting: string;
  readonly aiPermissionTitle: string;
  readonly aiPermissionText: string;
  readonly aiNoCameraTitle: string;
  readonly aiNoCameraText: string;
  readonly aiCameraBusyTitle: string;
  readonly aiCameraBusyText: string;
  readonly aiCameraFailedTitle: string;
  readonly aiCameraFailedText: string;
  readonly aiCameraEndedTitle: string;
  readonly aiCameraEndedText: string;
  readonly aiPickFromGallery: string;
}

export const supportedLanguages = ['ru', 'en', 'zh'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];
