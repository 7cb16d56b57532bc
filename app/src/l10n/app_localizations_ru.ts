/*
 * Supplies the Russian wording under the same member names as the English catalog, so code written
 * against `AppLocalizations` works with either class. The strings are fixed, and the methods only
 * place their arguments into a sentence, without formatting or checking them. Several messages are
 * fragments whose grammatical case depends on the words around them, so a text that looks like a
 * duplicate often cannot replace another. A change of meaning has to be carried over to the other
 * catalog by hand, since the compiler compares types only.
 */
import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsRu implements AppLocalizations {
  /**
   * The literal has to be one of `supportedLanguages`; taking 'ru' out of that list would make
   * this class fail the type check.
   */
  readonly localeName = 'ru';

  readonly navHome = 'Главная';
  readonly navEvents = 'События';
  readonly navAiCamera = 'AI камера';
  /**
   * Instructions address the user in the polite plural, as here and in `supportProblemHint`, while
   * action labels such as `cameraCapture` use the infinitive. New messages should keep to the same
   * split.
   */
  readonly cameraHint = 'Отсканируйте здание, чтобы получить информацию о нём';
  readonly cameraFlashTurnOn = 'Включить вспышку';
  readonly cameraFlashTurnOff = 'Выключить вспышку';
  readonly cameraClose = 'Закрыть камеру';
  readonly cameraCapture = 'Сделать снимок';
  readonly cameraZoom = 'Масштаб';
  readonly navRoutes = 'Маршруты';
  readonly navObjects = 'Объекты';

  /**
   * The nouns are in the genitive after "Поиск", so `navObjects` and `navRoutes`, which are
   * nominative, cannot be put in their place.
   */
  readonly searchHint = 'Поиск объектов, маршрутов...';
  readonly profile = 'Профиль';
  readonly settings = 'Настройки';
  // Settings panel
  readonly settingsLanguage = 'Язык';
  readonly settingsTheme = 'Тема оформления';
  readonly settingsThemeLight = 'Светлая';
  readonly settingsThemeDark = 'Тёмная';
  readonly settingsThemeDarkGlass = 'Темное стекло';
  readonly settingsPrivacy = 'Приватность';
  readonly settingsShareLocation = 'Делиться позицией с участниками маршрута';
  readonly settingsShareLocationHint = 'Другие путешественники на том же маршруте увидят ваше имя и позицию на карте';
  readonly settingsHelpRecognition = 'Помочь улучшить распознавание';
  /**
   * Carries the same promises as the English text: off by default, can be switched off at any
   * moment, pictures then deleted. A change to one language alone would tell users different
   * things.
   */
  readonly settingsHelpRecognitionHint =
    'Фотографии из AI-камеры будут сохраняться для дообучения нейросети. По умолчанию выключено. Можно отключить в любой момент — снимки будут удалены.';
  readonly settingsSupport = 'Поддержка';
  readonly settingsNewRequest = 'Создать обращение';
  readonly settingsMyRequests = 'Мои обращения';
  readonly settingsAboutDeveloper = 'О разработчике';
  readonly settingsDeveloperWebsite = 'Сайт разработчика';
  readonly settingsAboutApp = 'О программе';
  readonly settingsVersion = 'Версия';
  readonly settingsMapTerms = 'Условия использования Яндекс Карт';
  readonly clearSearch = 'Очистить поиск';

  // Events screen and event detail
  readonly eventsTitle = 'События';
  /**
   * "по" takes the dative, so the noun differs in form from `eventsTitle`; the object and route
   * search hints follow the same pattern.
   */
  readonly searchEventsHint = 'Поиск по событиям...';
  readonly loadingEvents = 'Загружаем события...';
  readonly failedToLoadEvents = 'Не удалось загрузить события';
  readonly refreshEvents = 'Обновить';
  readonly noScheduledEvents = 'Пока нет запланированных событий';
  /**
   * Appears when the list has events but no title contains the query. Titles are lower-cased
   * before comparing, so "концерт" finds "Концерт в парке" and this text stays away.
   */
  readonly noEventsFound = 'События не найдены...';
  readonly eventLearnMore = 'Узнать больше';
  readonly eventCategory = 'Категория';
  readonly eventDate = 'Дата';
  readonly eventLocation = 'Место';
  readonly eventCategoryHoliday = 'Праздник';
  readonly eventCategoryFestival = 'Фестиваль';
  readonly eventCategoryConcert = 'Концерт';
  readonly eventCategoryTheater = 'Театр';
  /**
   * "Акция" stands for a campaign here, as the English text shows; the word can also mean a
   * special offer or a company share.
   */
  readonly eventCategoryCampaign = 'Акция';
  readonly eventCategoryExhibition = 'Выставка';
  readonly eventCategoryEvent = 'Событие';

  readonly consentWelcome = 'Добро пожаловать в Kestrova';
  readonly consentIntro =
    'Перед началом использования приложения, пожалуйста, ознакомьтесь с документами и подтвердите согласие на обработку персональных данных.';
  readonly privacyPolicy = 'Политика конфиденциальности';
  readonly personalDataConsent = 'Согласие на обработку персональных данных';
  readonly acceptAndContinue = 'Принять и продолжить';
  readonly exit = 'Выйти';

  /**
   * Ends in the preposition "с" and a space, both needed by the link text that follows: "в
   * соответствии с " + "Политикой конфиденциальности и Согласием" + ".".
   */
  readonly registerConsentPrefix = 'Я даю согласие на обработку моих персональных данных в соответствии с ';
  readonly registerConsentEnd = '.';
  /**
   * In the instrumental case, as "с" demands. `privacyPolicy` is nominative and would break the
   * sentence if used as the link text.
   */
  readonly registerConsentLink = 'Политикой конфиденциальности и Согласием';

  // Objects tab and object detail
  readonly objectsTitle = 'Объекты';
  readonly objectsSearchHint = 'Поиск по объектам...';
  readonly objectsNotFound = 'Объекты не найдены...';
  readonly objectsLearnMore = 'Узнать больше';
  readonly objectsClearRouteFilter = 'Сбросить фильтр маршрута';
  /**
   * Singular, for one object; `objectsNotFound` is the plural message, and only one letter
   * separates the two names.
   */
  readonly objectNotFound = 'Объект не найден';
  readonly objectNoRoute = 'Без маршрута';
  readonly objectNoDescription = 'Описание отсутствует.';
  readonly objectModel3d = '3D';

  // Audio guide player and image gallery
  readonly audioGuidePlay = 'Слушать аудиогид';
  readonly audioGuidePause = 'Приостановить аудиогид';
  readonly audioGuideSeek = 'Позиция аудиогида';
  readonly galleryOpen = 'Открыть фотографии';
  readonly galleryPhoto = 'Фото';
  readonly galleryBrokenImage = 'Не удалось загрузить изображение';

  // Routes tab, route cards and route detail
  readonly routesTitle = 'Маршруты';
  readonly routesSearchHint = 'Поиск по маршрутам...';
  readonly routesNotFound = 'Маршруты не найдены...';
  readonly routesLearnMore = 'Узнать больше';
  readonly routeStartTour = 'Начать тур';

  // Object video screen and 3D model dialog
  readonly videoPlay = 'Воспроизвести видео';
  readonly videoPause = 'Приостановить видео';
  readonly videoPosition = 'Позиция видео';
  readonly model3dViewer = '3D-модель';

  readonly partNotLoaded = 'Не удалось загрузить эту часть приложения. Проверьте подключение к интернету и попробуйте снова.';
  /**
   * `aiPermissionText`, `aiCameraBusyText` and `aiCameraEndedText` quote this word as «Повторить».
   * Rewording it means changing those three as well.
   */
  readonly retry = 'Повторить';

  readonly back = 'Назад';
  readonly close = 'Закрыть';
  readonly loading = 'Загрузка…';
  readonly comingSoon = 'Этот раздел скоро появится.';

  readonly connectionLost = 'Нет соединения. Путеводитель работает с тем, что сохранено на устройстве.';
  readonly connectionBack = 'Соединение восстановлено.';
  // Support requests
  readonly supportMyRequests = 'Мои обращения';
  readonly supportNewRequest = 'Создать обращение';
  readonly supportNoRequests = 'Обращений пока нет';
  readonly supportRequestClosed = 'Обращение закрыто';
  readonly supportTopic = 'Тема';
  readonly supportProblem = 'Проблема';
  readonly supportProblemHint = 'Опишите свою проблему';
  readonly supportAttachPhoto = 'Прикрепить фото';
  readonly supportRemovePhoto = 'Убрать фото';
  readonly supportSend = 'Отправить';
  readonly supportSendingError = 'Ошибка отправки';
  /**
   * The number follows "#" unchanged, so 7 gives "Поддержка #7".
   */
  supportThreadTitle(ticketId: number) {
    return `Поддержка #${ticketId}`;
  }
  readonly supportTeam = 'Поддержка';
  readonly supportMessageHint = 'Написать сообщение...';
  readonly supportTopicAccount = 'Аккаунт';
  readonly supportTopicInterface = 'Интерфейс';
  readonly supportTopicMap = 'Карта';
  readonly supportTopicOther = 'Другое';
  /**
   * The status words are neuter to agree with "обращение", the word for a request in this catalog.
   * Another noun for a request would mean revising `supportStatusResolved` and
   * `supportStatusClosed` too.
   */
  readonly supportStatusNew = 'Новое';
  readonly supportStatusInProgress = 'В работе';
  readonly supportStatusResolved = 'Решено';
  readonly supportStatusClosed = 'Закрыто';
  /**
   * Russian nouns change with the number (1 сообщение, 2 сообщения, 5 сообщений). With the count
   * after the colon one form serves them all: 1 gives "Непрочитанных сообщений: 1", and 0 is
   * written in the same way.
   */
  supportUnread(count: number) {
    return `Непрочитанных сообщений: ${count}`;
  }
  readonly supportSignInNeeded = 'Войдите в аккаунт, чтобы писать в поддержку и следить за своими обращениями.';
  readonly supportSignIn = 'Войти';
  readonly supportNoConnection = 'Нет подключения к серверу. Проверьте интернет и попробуйте снова.';
  readonly appUpdated = 'Путеводитель обновлён.';
  /**
   * The date follows "обновлено" with no preposition, so the argument must read well there: "3
   * мая, 14:05" gives "Нет сети — обновлено 3 мая, 14:05".
   */
  eventsOfflineSince(updated: string) {
    return `Нет сети — обновлено ${updated}`;
  }
  readonly galleryPhotos = 'Фотографии';
  readonly searchResults = 'Результаты поиска';

  // Tour panels and the route completion screen
  readonly tourStartOfRoute = 'Начало маршрута';
  /**
   * Digits carry no case ending, so "из" works with any total: (2, 5) gives "Точка 2 из 5". Both
   * numbers are shown as passed, counted from one.
   */
  tourPointOf(current: number, total: number) {
    return `Точка ${current} из ${total}`;
  }
  readonly tourFollowToPoint = 'Следуйте к точке';
  readonly tourFollowToNextPoint = 'Следуйте к следующей точке';
  readonly tourGreat = 'Отлично!';
  readonly tourObjectRecognized = 'Объект распознан. Ознакомьтесь с информацией и продолжите маршрут.';
  readonly tourContinueRoute = 'Продолжить маршрут';
  readonly tourFinishRoute = 'Завершить маршрут';
  readonly tourAiCamera = 'AI-камера';
  readonly tourSkipPoint = 'Пропустить точку';
  /**
   * Close to `tourFinishRoute` in wording but a message of its own; the nouns "тур" and "маршрут"
   * are what tells the two apart.
   */
  readonly tourEnd = 'Завершить тур';
  readonly tourTime = 'Время тура';
  readonly tourPointPhoto = 'Открыть фото точки';
  readonly pointDescriptionShow = 'Показать описание';
  readonly pointDescriptionHide = 'Скрыть описание';
  readonly completionCongratulations = 'Поздравляем!';
  /**
   * The polite plural also spares a choice of gender, which a singular past tense would force in
   * Russian.
   */
  readonly completionRouteDone = 'Вы успешно прошли маршрут';
  readonly completionYourTime = 'Ваше время:';
  readonly completionBestTime = 'Лучшее время:';
  readonly completionNewRecord = '🏆 Новый рекорд!';
  readonly completionToHome = 'На главную';
  readonly mapEmbeddedAttribution = 'Схематичная карта центра Читы';
  // Map screen
  readonly mapLabel = 'Карта';
  // First-visit tour of the main screen
  readonly onboardingProfileTitle = 'Профиль';
  readonly onboardingProfileText = 'Создайте профиль, чтобы сохранять прогресс прохождения маршрутов и обращаться в службу поддержки';
  readonly onboardingSearchTitle = 'Поиск';
  readonly onboardingSearchText = 'Здесь вы можете быстро найти любой маршрут или достопримечательность по названию';
  readonly onboardingSettingsTitle = 'Настройки';
  readonly onboardingSettingsText = 'В настройках вы можете изменить тему оформления, язык и посмотреть данные о приложении';
  readonly onboardingEventsTitle = 'События';
  readonly onboardingEventsText = 'Здесь собраны актуальные фестивали, концерты и городские мероприятия';
  readonly onboardingCameraTitle = 'AI-камера';
  readonly onboardingCameraText = 'Наведите камеру на здание — приложение распознает его и расскажет о нём';
  readonly onboardingRoutesTitle = 'Маршруты';
  readonly onboardingRoutesText = 'Готовые туристические маршруты — выберите подходящий и отправляйтесь в путь';
  /**
   * Same word as `navObjects` and `objectsTitle`, so the tour step names the section as its tab
   * does. Keep the three in step.
   */
  readonly onboardingPlacesTitle = 'Объекты';
  readonly onboardingPlacesText = 'Полный каталог городских достопримечательностей с подробными описаниями';
  readonly onboardingNext = 'Далее';
  readonly onboardingDone = 'Готово';
  /**
   * (3, 7) gives "Шаг 3 из 7"; the order of the arguments matters, since both are numbers and the
   * type check would not notice a swap.
   */
  onboardingStepOf(current: number, total: number) {
    return `Шаг ${current} из ${total}`;
  }
  readonly mapNotLoaded = 'Карту не удалось показать.';
  readonly mapShowAllRoutes = 'Показать все маршруты';
  readonly mapTravelers = 'Попутчики на карте';
  /**
   * This and the next label name the action to come, so each belongs to the opposite state:
   * "Показать" while the location is hidden, "Скрыть" while it is shown.
   */
  readonly mapShowMyLocation = 'Показать моё местоположение';
  readonly mapHideMyLocation = 'Скрыть моё местоположение';
  readonly mapEnableLocation = 'Включите геолокацию в настройках телефона';
  readonly geoDisabledTitle = 'Геолокация выключена';
  /**
   * The pronoun "ее" is feminine because it stands for "Геолокация" in `geoDisabledTitle`; a new
   * noun in the title may need another pronoun here.
   */
  readonly geoDisabledText = 'Включите ее в настройках телефона';
  readonly geoCancel = 'Отмена';
  readonly geoSettings = 'Настройки';
  /**
   * The guillemets around «Геолокация» mark a name to look for in the browser's site settings, not
   * one of the app's own labels.
   */
  readonly geoBrowserHelp = 'В браузере доступ к местоположению включается в настройках сайта: нажмите на значок слева от адреса и разрешите «Геолокация». Если геолокация выключена на самом телефоне, включите её в его настройках.';
  readonly geoUnderstood = 'Понятно';
  /**
   * Written in the first person, as if the app itself spoke, so it describes work in progress
   * rather than telling the user to do something.
   */
  readonly aiRecognizing = 'Распознаю объект...';
  readonly aiServerUnreachable = 'Не удалось связаться с сервером';
  readonly aiNotRecognized = 'Не распознано';
  readonly aiNotInData = 'Распознанный объект не найден в данных';
  readonly aiWrongObject = 'Это не тот объект. Найдите нужное здание';
  readonly aiCameraStarting = 'Камера включается';
  readonly aiPermissionTitle = 'Нет доступа к камере';
  /**
   * The steps stand in the order they are carried out: icon, permission, then «Повторить». The
   * gallery comes last as the way on for someone who does not grant access.
   */
  readonly aiPermissionText = 'Разрешите этому сайту пользоваться камерой: нажмите на значок слева от адреса, включите «Камера» и нажмите «Повторить». Или выберите фото здания из галереи.';
  readonly aiNoCameraTitle = 'Камера не найдена';
  readonly aiNoCameraText = 'На этом устройстве нет доступной камеры. Выберите фото здания из галереи — приложение распознает его.';
  readonly aiCameraBusyTitle = 'Камера занята';
  readonly aiCameraBusyText = 'Камерой пользуется другое приложение. Закройте его и нажмите «Повторить» или выберите фото из галереи.';
  readonly aiCameraFailedTitle = 'Не удалось включить камеру';
  readonly aiCameraFailedText = 'Попробуйте ещё раз или выберите фото здания из галереи.';
  readonly aiCameraEndedTitle = 'Камера отключилась';
  /**
   * Unlike `aiCameraFailedText`, this is about a camera that had been sending a picture and then
   * stopped, which is why it speaks of "перестала".
   */
  readonly aiCameraEndedText = 'Камера перестала передавать изображение. Нажмите «Повторить» или выберите фото из галереи.';
  readonly aiPickFromGallery = 'Выбрать фото из галереи';
}
