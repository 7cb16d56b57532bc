import { describe, expect, it } from 'vitest';
import { appLocalizationsDelegate, contentLanguage, lookupAppLocalizations, pickByLanguage } from './l10n';
import { parseLocale } from './locale';

describe('catalog lookup', () => {
  it.each([
    { tag: 'ru', localeName: 'ru', home: 'Главная' },
    { tag: 'en', localeName: 'en', home: 'Home' },
    { tag: 'zh', localeName: 'zh', home: '首页' },
    { tag: 'ru_RU', localeName: 'ru', home: 'Главная' },
    { tag: 'en-GB', localeName: 'en', home: 'Home' },
    { tag: 'ZH-cn', localeName: 'zh', home: '首页' },
  ])('$tag gives the $localeName catalog', ({ tag, localeName, home }) => {
    const catalog = lookupAppLocalizations(parseLocale(tag));
    expect(catalog.localeName).toBe(localeName);
    expect(catalog.navHome).toBe(home);
  });

  it('fails naming an unsupported locale', () => {
    expect(() => lookupAppLocalizations({ languageCode: 'de' })).toThrow(/"de"/);
  });

  it.each([
    { tag: 'ru-KZ', supported: true },
    { tag: 'de', supported: false },
    { tag: 'iw', supported: false },
  ])('delegate supports $tag: $supported', ({ tag, supported }) => {
    expect(appLocalizationsDelegate.isSupported(parseLocale(tag))).toBe(supported);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

describe('language codes', () => {
  it.each([
    { code: 'iw', normalized: 'he' },
    { code: 'in', normalized: 'id' },
    { code: 'RU', normalized: 'ru' },
  ])('deprecated or upper-case $code reads as $normalized', ({ code, normalized }) => {
    expect(parseLocale(code).languageCode).toBe(normalized);
  });

  it.each([
    { code: 'en', content: 'en', banner: 'Dismiss' },
    { code: 'zh', content: 'zh', banner: '知道了' },
    { code: 'ru', content: 'ru', banner: 'Понятно' },
    { code: 'de', content: 'ru', banner: 'Понятно' },
    { code: undefined, content: 'ru', banner: 'Понятно' },
  ])('$code asks content in $content and reads fixed texts as "$banner"', ({ code, content, banner }) => {
    expect(contentLanguage(code)).toBe(content);
    expect(pickByLanguage(code ?? '', { en: 'Dismiss', zh: '知道了', ru: 'Понятно' })).toBe(banner);
  });
});
