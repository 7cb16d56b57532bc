import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { createWebPreferences } from '../platform/preferences.web';
import { rootStartVariant } from './root_start_variant';
import { allStartVariants, fallbackVariant, pickStartVariant, startVariantId } from './start_variant';

/** A localStorage holding these texts under "dorvalin." keys. */
function storage(texts: Record<string, string>): Storage {
  const items = new Map(Object.entries(texts).map(([key, text]) => [`dorvalin.${key}`, text]));
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

const consent = 'privacy_consent_accepted_v1';
const theme = 'app_theme';
const language = 'app_language';

describe('the start page picker', () => {
  it.each<{ name: string; stored: Record<string, string>; variant: string }>([
    { name: 'a first start', stored: {}, variant: 'consent-light-ru' },
    { name: 'consent given', stored: { [consent]: 'true' }, variant: 'main-light-ru' },
    { name: 'consent refused text', stored: { [consent]: 'false' }, variant: 'consent-light-ru' },
    { name: 'consent as a string is not consent', stored: { [consent]: '"true"' }, variant: 'consent-light-ru' },
    { name: 'consent as a number is not consent', stored: { [consent]: '1' }, variant: 'consent-light-ru' },
    { name: 'damaged consent', stored: { [consent]: 'tru' }, variant: 'consent-light-ru' },
    { name: 'dark', stored: { [consent]: 'true', [theme]: '"dark"' }, variant: 'main-dark-ru' },
    { name: 'dark glass', stored: { [theme]: '"glass_dark"' }, variant: 'consent-glass_dark-ru' },
    { name: "the glass look's old name", stored: { [theme]: '"prodigy"', [language]: '"en"' }, variant: 'consent-glass_dark-en' },
    { name: 'an unknown theme', stored: { [theme]: '"sepia"' }, variant: 'consent-light-ru' },
    { name: 'a theme not in JSON', stored: { [theme]: 'dark' }, variant: 'consent-light-ru' },
    { name: 'a theme of another case', stored: { [theme]: '"Dark"' }, variant: 'consent-light-ru' },
    { name: 'a theme of another type', stored: { [theme]: '["dark"]' }, variant: 'consent-light-ru' },
    { name: 'English', stored: { [consent]: 'true', [language]: '"en"' }, variant: 'main-light-en' },
    { name: 'Chinese', stored: { [language]: '"zh"', [theme]: '"dark"' }, variant: 'consent-dark-zh' },
    { name: 'a language with its country', stored: { [language]: '"en_US"' }, variant: 'consent-light-en' },
    { name: 'a language tag with a dash', stored: { [language]: '"zh-CN"' }, variant: 'consent-light-zh' },
    { name: 'a language in capitals', stored: { [language]: '"EN"' }, variant: 'consent-light-en' },
    { name: 'a language without a catalog', stored: { [language]: '"de"' }, variant: 'consent-light-ru' },
    { name: 'an empty language', stored: { [language]: '""' }, variant: 'consent-light-ru' },
    { name: 'a language of another type', stored: { [language]: '7' }, variant: 'consent-light-ru' },
    { name: 'a damaged language', stored: { [language]: '"en' }, variant: 'consent-light-ru' },
    { name: 'everything stored', stored: { [consent]: 'true', [theme]: '"glass_dark"', [language]: '"zh"' }, variant: 'main-glass_dark-zh' },
  ])('picks $variant for $name, as the app reads the same storage', ({ stored, variant }) => {
    const texts = storage(stored);
    expect(startVariantId(pickStartVariant((key) => texts.getItem(`dorvalin.${key}`)))).toBe(variant);
    expect(rootStartVariant(createWebPreferences(texts))).toBe(variant);
  });

  it('picks the Russian light consent page when the storage cannot be read at all', () => {
    const blocked = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    expect(pickStartVariant(blocked)).toEqual(fallbackVariant);
    expect(startVariantId(fallbackVariant)).toBe('consent-light-ru');
  });

  it("stands alone, so its source can run as the page's inline script", () => {
    // Built from its text alone in an empty context, as the page runs it: a reference to anything outside would throw.
    const inline = runInNewContext(`(${pickStartVariant.toString()})`) as typeof pickStartVariant;
    const texts = storage({ [consent]: 'true', [theme]: '"prodigy"', [language]: '"zh_TW"' });
    expect(inline((key) => texts.getItem(`dorvalin.${key}`))).toEqual({ screen: 'main', look: 'glass_dark', language: 'zh' });
  });

  it('has one variant for every screen, look and language, each with its own id', () => {
    const ids = allStartVariants().map(startVariantId);
    expect(new Set(ids).size).toBe(2 * 3 * 3);
    expect(ids).toContain(startVariantId(fallbackVariant));
  });
});
