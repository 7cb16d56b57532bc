/*
 * Holds the English wording of the app's messages in one class: constant strings, and a few
 * methods for messages that carry a number or a ready-made piece of text. Nothing here changes
 * after construction and no member calls another, so messages can be read in any order. Screens
 * reach them through the `AppLocalizations` interface, as `EventsScreen` does with
 * `useAppLocalizations`, so a member renamed here must be renamed in the interface and in the
 * Russian catalog too. The type check proves that a message exists, not that its text is right or
 * agrees in meaning with the other language.
 */
import type { AppLocalizations } from './app_localizations';

/**
 * `implements` only compares shapes and brings in no text, so there is no fallback wording: a
 * message added to the interface has to be written out here as well.
 */
export class AppLocalizationsEn implements AppLocalizations {
  /**
   * `readonly` keeps the literal type 'en', which fits `SupportedLanguage`. Without it the type
   * would widen to `string` and the class would no longer satisfy the interface.
   */
  readonly localeName = 'en';

  readonly navHome = 'Home';
  readonly navEvents = 'Events';
  readonly navAiCamera = 'AI Camera';
  readonly cameraHint = 'Scan a building to get information about it';
  /**
   * The two flash labels name what a press will do, not the current state, so this one belongs to
   * a flash that is off.
   */
  readonly cameraFlashTurnOn = 'Turn the flash on';
  readonly cameraFlashTurnOff = 'Turn the flash off';
  readonly cameraClose = 'Close the camera';
  readonly cameraCapture = 'Take a photo';
  readonly cameraZoom = 'Zoom';
  readonly navRoutes = 'Routes';
  readonly navObjects = 'Objects';

  readonly searchHint = 'Search objects, routes...';
  readonly profile = 'Profile';
  readonly settings = 'Settings';
  // Settings panel
  readonly settingsLanguage = 'Language';
  readonly settingsTheme = 'Theme';
  readonly settingsThemeLight = 'Light';
  readonly settingsThemeDark = 'Dark';
  readonly settingsThemeDarkGlass = 'Dark Glass';
  readonly settingsPrivacy = 'Privacy';
  readonly settingsShareLocation = 'Share location with route members';
  /**
   * Tells the user exactly what others get to see, name and position, so it has to change whenever
   * the shared data changes.
   */
  readonly settingsShareLocationHint = 'Other travelers on the same route will see your name and position on the map';
  readonly settingsHelpRecognition = 'Help improve recognition';
  /**
   * Makes promises the app's behaviour must keep: off by default, can be turned off at any time,
   * and the photos are deleted then. Change the text and the behaviour together.
   */
  readonly settingsHelpRecognitionHint =
    'Photos from the AI camera will be saved to train the neural network. Off by default. You can turn it off at any time — your photos will be deleted.';
  readonly settingsSupport = 'Support';
  readonly settingsNewRequest = 'New request';
  readonly settingsMyRequests = 'My requests';
  readonly settingsAboutDeveloper = 'About Developer';
  readonly settingsDeveloperWebsite = 'Developer website';
  readonly settingsAboutApp = 'About App';
  readonly settingsVersion = 'Version';
  readonly settingsMapTerms = 'Yandex Maps Terms of Use';
  readonly clearSearch = 'Clear search';

  // Events screen and event detail
  readonly eventsTitle = 'Events';
  readonly searchEventsHint = 'Search events...';
  /**
   * Used three times by the events list: as the visible text under the spinner, as the spinner's
   * accessible name and as the label of `PullToRefresh`. It must make sense when read out alone.
   */
  readonly loadingEvents = 'Loading events...';
  /**
   * Shown as an alert only when a load failed and no list is left to show; after a connection
   * error on reload the former list can come back instead.
   */
  readonly failedToLoadEvents = 'Failed to load events';
  readonly refreshEvents = 'Refresh';
  /**
   * Stands for an empty list, checked before the search is applied. With 0 events it shows
   * whatever the query is; with 5 events and no matching title, `noEventsFound` shows instead.
   */
  readonly noScheduledEvents = 'No scheduled events yet';
  readonly noEventsFound = 'No events found...';
  readonly eventLearnMore = 'Learn More';
  readonly eventCategory = 'Category';
  readonly eventDate = 'Date';
  readonly eventLocation = 'Location';
  readonly eventCategoryHoliday = 'Holiday';
  readonly eventCategoryFestival = 'Festival';
  readonly eventCategoryConcert = 'Concert';
  readonly eventCategoryTheater = 'Theatre';
  readonly eventCategoryCampaign = 'Campaign';
  readonly eventCategoryExhibition = 'Exhibition';
  readonly eventCategoryEvent = 'Event';

  readonly consentWelcome = 'Welcome to Kestrova';
  readonly consentIntro =
    'Before you start using the app, please review the documents and confirm your consent to the processing of personal data.';
  readonly privacyPolicy = 'Privacy Policy';
  readonly personalDataConsent = 'Consent to personal data processing';
  readonly acceptAndContinue = 'Accept and continue';
  readonly exit = 'Exit';

  /**
   * The trailing space is needed because the link text continues the sentence: "in accordance with
   * the " + "Privacy Policy and Consent" + ".". Trimming it would join "the" and "Privacy".
   */
  readonly registerConsentPrefix = 'I consent to the processing of my personal data in accordance with the ';
  readonly registerConsentEnd = '.';
  readonly registerConsentLink = 'Privacy Policy and Consent';

  // Objects tab and object detail
  readonly objectsTitle = 'Objects';
  readonly objectsSearchHint = 'Search objects...';
  readonly objectsNotFound = 'Objects not found...';
  readonly objectsLearnMore = 'Learn More';
  readonly objectsClearRouteFilter = 'Clear route filter';
  /**
   * One letter apart from `objectsNotFound` in name: this one speaks of a single object, the other
   * of several.
   */
  readonly objectNotFound = 'Object not found';
  readonly objectNoRoute = 'No route';
  readonly objectNoDescription = 'No description available.';
  readonly objectModel3d = '3D';

  // Audio guide player and image gallery
  readonly audioGuidePlay = 'Play the audio guide';
  readonly audioGuidePause = 'Pause the audio guide';
  readonly audioGuideSeek = 'Audio guide position';
  readonly galleryOpen = 'Open the photos';
  readonly galleryPhoto = 'Photo';
  readonly galleryBrokenImage = 'The picture could not be loaded';

  // Routes tab, route cards and route detail
  readonly routesTitle = 'Routes';
  readonly routesSearchHint = 'Search routes...';
  readonly routesNotFound = 'Routes not found...';
  readonly routesLearnMore = 'Learn More';
  readonly routeStartTour = 'Start Tour';

  // Object video screen and 3D model dialog
  readonly videoPlay = 'Play video';
  readonly videoPause = 'Pause video';
  readonly videoPosition = 'Video position';
  readonly model3dViewer = '3D model';

  readonly partNotLoaded = 'This part of the app could not be loaded. Check your internet connection and try again.';
  readonly retry = 'Try again';

  readonly back = 'Back';
  readonly close = 'Close';
  readonly loading = 'Loading…';
  readonly comingSoon = 'This section is on its way.';

  readonly connectionLost = 'You are offline. The guide keeps working with what this device holds.';
  readonly connectionBack = 'You are back online.';
  // Support requests
  readonly supportMyRequests = 'My requests';
  /**
   * Same words as `settingsNewRequest`, but a separate message: rewording one leaves the other as
   * it was.
   */
  readonly supportNewRequest = 'New request';
  readonly supportNoRequests = 'No requests yet';
  readonly supportRequestClosed = 'Request closed';
  readonly supportTopic = 'Topic';
  readonly supportProblem = 'Problem';
  readonly supportProblemHint = 'Describe your problem';
  readonly supportAttachPhoto = 'Attach photo';
  readonly supportRemovePhoto = 'Remove photo';
  readonly supportSend = 'Send';
  readonly supportSendingError = 'Sending error';
  /**
   * The number goes in as plain digits without grouping, so 1234 gives "Support #1234".
   */
  supportThreadTitle(ticketId: number) {
    return `Support #${ticketId}`;
  }
  readonly supportTeam = 'Support';
  readonly supportMessageHint = 'Type a message...';
  readonly supportTopicAccount = 'Account';
  readonly supportTopicInterface = 'Interface';
  readonly supportTopicMap = 'Map';
  readonly supportTopicOther = 'Other';
  readonly supportStatusNew = 'New';
  readonly supportStatusInProgress = 'In progress';
  readonly supportStatusResolved = 'Resolved';
  readonly supportStatusClosed = 'Closed';
  /**
   * Putting the count after a colon avoids choosing between singular and plural: 1 gives "Unread
   * messages: 1". Zero is written out too, so a caller that wants no text for 0 has to check
   * first.
   */
  supportUnread(count: number) {
    return `Unread messages: ${count}`;
  }
  readonly supportSignInNeeded = 'Sign in to write to support and follow your requests.';
  readonly supportSignIn = 'Sign in';
  readonly supportNoConnection = 'No connection to the server. Check the internet and try again.';
  readonly appUpdated = 'The guide has been updated.';
  /**
   * The text is inserted as it comes: "3 May, 14:05" gives "Offline — last updated 3 May, 14:05".
   * Nothing here formats a date.
   */
  eventsOfflineSince(updated: string) {
    return `Offline — last updated ${updated}`;
  }
  readonly galleryPhotos = 'Photos';
  readonly searchResults = 'Search results';

  // Tour panels and the route completion screen
  readonly tourStartOfRoute = 'Start of route';
  /**
   * Nothing is added to `current`, so callers count from one: (2, 5) gives "Point 2 of 5", while a
   * zero-based index would show "Point 0 of 5".
   */
  tourPointOf(current: number, total: number) {
    return `Point ${current} of ${total}`;
  }
  readonly tourFollowToPoint = 'Follow to the point';
  readonly tourFollowToNextPoint = 'Follow to the next point';
  readonly tourGreat = 'Great!';
  readonly tourObjectRecognized = 'Object recognized. Review the information and continue the route.';
  readonly tourContinueRoute = 'Continue route';
  readonly tourFinishRoute = 'Finish route';
  readonly tourAiCamera = 'AI Camera';
  readonly tourSkipPoint = 'Skip this point';
  readonly tourEnd = 'End the tour';
  readonly tourTime = 'Tour time';
  readonly tourPointPhoto = 'Open the point’s photo';
  readonly pointDescriptionShow = 'Show the description';
  readonly pointDescriptionHide = 'Hide the description';
  readonly completionCongratulations = 'Congratulations!';
  readonly completionRouteDone = 'You have successfully completed the route';
  /**
   * The colon is part of the message here and in `completionBestTime`, so the layout that adds the
   * time must not add another.
   */
  readonly completionYourTime = 'Your time:';
  readonly completionBestTime = 'Best time:';
  readonly completionNewRecord = '🏆 New record!';
  readonly completionToHome = 'To Home';
  readonly mapEmbeddedAttribution = 'Schematic map of the centre of Chita';
  // Map screen
  readonly mapLabel = 'Map';
  // First-visit tour of the main screen
  readonly onboardingProfileTitle = 'Profile';
  readonly onboardingProfileText = 'Create a profile to save your route progress and contact our support team';
  readonly onboardingSearchTitle = 'Search';
  readonly onboardingSearchText = 'Quickly find any route or landmark by name';
  readonly onboardingSettingsTitle = 'Settings';
  readonly onboardingSettingsText = 'In settings you can change the app theme, language and view app info';
  readonly onboardingEventsTitle = 'Events';
  readonly onboardingEventsText = 'Current festivals, concerts and city events all in one place';
  readonly onboardingCameraTitle = 'AI camera';
  readonly onboardingCameraText = 'Point the camera at a building — the app will recognise it and tell you about it';
  readonly onboardingRoutesTitle = 'Routes';
  readonly onboardingRoutesText = 'Ready-made tourist routes — pick the one you like and start your journey';
  readonly onboardingPlacesTitle = 'Places';
  readonly onboardingPlacesText = 'A full catalog of city landmarks with detailed descriptions';
  readonly onboardingNext = 'Next';
  readonly onboardingDone = 'Done';
  /**
   * Takes a position counted from one, like `tourPointOf`: (3, 7) gives "Step 3 of 7". The total
   * is the caller's, not derived from the onboarding messages above.
   */
  onboardingStepOf(current: number, total: number) {
    return `Step ${current} of ${total}`;
  }
  readonly mapNotLoaded = 'The map could not be shown.';
  readonly mapShowAllRoutes = 'Show all routes';
  readonly mapTravelers = 'Fellow travelers on the map';
  readonly mapShowMyLocation = 'Show my location';
  readonly mapHideMyLocation = 'Hide my location';
  readonly mapEnableLocation = 'Enable geolocation in your phone settings';
  readonly geoDisabledTitle = 'Geolocation is disabled';
  /**
   * "it" refers to the geolocation named in `geoDisabledTitle`, so this text needs that title
   * beside it; `mapEnableLocation` names the setting itself and can stand alone.
   */
  readonly geoDisabledText = 'Enable it in your phone settings';
  readonly geoCancel = 'Cancel';
  readonly geoSettings = 'Settings';
  /**
   * Covers two separate switches, the browser's permission for the site and the phone's own
   * location setting, since a position needs both. The curly quotes need no escaping in a
   * single-quoted string.
   */
  readonly geoBrowserHelp = 'In a browser, location access is set per site: tap the icon left of the address and allow “Location”. If location is off on the phone itself, turn it on in the phone’s settings.';
  readonly geoUnderstood = 'Got it';
  readonly aiRecognizing = 'Recognizing object...';
  readonly aiServerUnreachable = 'Could not reach the server';
  /**
   * This and the next two messages keep different outcomes apart: nothing recognised, something
   * recognised that the data lacks, and a recognised object that is not the one being looked for.
   */
  readonly aiNotRecognized = 'Not recognized';
  readonly aiNotInData = 'Recognized object not found in data';
  /**
   * The straight apostrophe must be escaped or it would end the string; the typographic one in
   * `tourPointPhoto` needs no escape.
   */
  readonly aiWrongObject = 'That\'s not the right object. Find the correct building';
  readonly aiCameraStarting = 'Starting the camera';
  readonly aiPermissionTitle = 'No access to the camera';
  readonly aiPermissionText = 'Let this site use the camera: tap the icon left of the address, allow "Camera" and tap "Retry". Or choose a photo of the building from the gallery.';
  readonly aiNoCameraTitle = 'No camera found';
  /**
   * Offers only the gallery, because without a camera neither a permission nor another attempt
   * would help.
   */
  readonly aiNoCameraText = 'This device has no camera the app can use. Choose a photo of the building from the gallery and the app will recognise it.';
  readonly aiCameraBusyTitle = 'The camera is busy';
  readonly aiCameraBusyText = 'Another app is using the camera. Close it and tap "Retry", or choose a photo from the gallery.';
  readonly aiCameraFailedTitle = 'The camera did not start';
  readonly aiCameraFailedText = 'Try again, or choose a photo of the building from the gallery.';
  readonly aiCameraEndedTitle = 'The camera stopped';
  readonly aiCameraEndedText = 'The camera stopped sending pictures. Tap "Retry", or choose a photo from the gallery.';
  /**
   * The camera problem texts above send the user to this choice in nearly the same words, so keep
   * them recognisable when rewording.
   */
  readonly aiPickFromGallery = 'Choose a photo from the gallery';
}
