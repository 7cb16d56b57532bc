import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsRu implements AppLocalizations {
  readonly localeName = 'ru';

  readonly navHome = 'Главная';
  readonly navEvents = 'События';
  readonly navAiCamera = 'AI камера';
  readonly navRoutes = 'Маршруты';
  readonly navObjects = 'Объекты';

  readonly searchHint = 'Поиск объектов, маршрутов...';
  readonly profile = 'Профиль';
  readonly settings = 'Настройки';
  readonly clearSearch = 'Очистить поиск';

  readonly consentWelcome = 'Добро пожаловать в Kestrova';
  readonly consentIntro =
    'Перед началом использования приложения, пожалуйста, ознакомьтесь с документами и подтвердите согласие на обработку персональных данных.';
  readonly privacyPolicy = 'Политика конфиденциальности';
  readonly personalDataConsent = 'Согласие на обработку персональных данных';
  readonly acceptAndContinue = 'Принять и продолжить';
  readonly exit = 'Выйти';

  readonly registerConsentPrefix = 'Я даю согласие на обработку моих персональных данных в соответствии с ';
  readonly registerConsentLink = 'Политикой конфиденциальности и Согласием';

  readonly back = 'Назад';
  readonly close = 'Закрыть';
  readonly loading = 'Загрузка…';
  readonly comingSoon = 'Этот раздел скоро появится.';
}
