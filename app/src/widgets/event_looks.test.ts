import { afterEach, describe, expect, it } from 'vitest';
import { parseIsoDateTime } from '../core/utils/iso_date';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { AppLocalizationsRu } from '../l10n/app_localizations_ru';
import { applyThemeKey } from '../app/theme_keys';
import { blend, contrastRatio } from '../models/color';
import { AppLocalizationsZh } from '../l10n/app_localizations_zh';
import { CHIP_TINT, EVENT_CATEGORY_KEYS, PAGE, accentColor, accentShades, categoryKey, categoryLabel, formatDate } from './event_looks';

const en = new AppLocalizationsEn();
const ru = new AppLocalizationsRu();
const zh = new AppLocalizationsZh();

describe('event categories', () => {
  it.each([
    { category: 'holiday', key: 'holiday', en: 'Holiday', ru: 'Праздник', accent: 0xffe53935 },
    { category: 'Праздник', key: 'holiday', en: 'Holiday', ru: 'Праздник', accent: 0xffe53935 },
    { category: 'FESTIVAL', key: 'festival', en: 'Festival', ru: 'Фестиваль', accent: 0xfffb8c00 },
    { category: 'концерт', key: 'concert', en: 'Concert', ru: 'Концерт', accent: 0xff8e24aa },
    { category: '  Театр \n', key: 'theater', en: 'Theatre', ru: 'Театр', accent: 0xff3949ab },
    { category: 'theatre', key: 'theater', en: 'Theatre', ru: 'Театр', accent: 0xff3949ab },
    { category: 'Theater', key: 'theater', en: 'Theatre', ru: 'Театр', accent: 0xff3949ab },
    { category: 'акция', key: 'campaign', en: 'Campaign', ru: 'Акция', accent: 0xff00897b },
    { category: 'Событие', key: 'event', en: 'Event', ru: 'Событие', accent: 0xff1e88e5 },
    { category: '', key: 'event', en: 'Event', ru: 'Событие', accent: 0xff1e88e5 },
    { category: '   ', key: 'event', en: 'Event', ru: 'Событие', accent: 0xff1e88e5 },
    { category: undefined, key: 'event', en: 'Event', ru: 'Событие', accent: 0xff1e88e5 },
    { category: 'Выставка', key: 'exhibition', en: 'Exhibition', ru: 'Выставка', accent: 0xff6d4c41 },
    { category: ' Exhibition', key: 'exhibition', en: 'Exhibition', ru: 'Выставка', accent: 0xff6d4c41 },
    { category: '展览', key: 'exhibition', en: 'Exhibition', ru: 'Выставка', accent: 0xff6d4c41 },
    // Unknown words keep their own text, as received, in the default blue.
    { category: 'Ярмарка', key: 'ярмарка', en: 'Ярмарка', ru: 'Ярмарка', accent: 0xff1e88e5 },
    { category: ' Fair', key: 'fair', en: ' Fair', ru: ' Fair', accent: 0xff1e88e5 },
    { category: '集市', key: '集市', en: '集市', ru: '集市', accent: 0xff1e88e5 },
    // Names of object members are categories like any other word.
    { category: 'constructor', key: 'constructor', en: 'constructor', ru: 'constructor', accent: 0xff1e88e5 },
  ])('"$category" is $key, labelled "$en" / "$ru"', ({ category, key, en: enLabel, ru: ruLabel, accent }) => {
    expect(categoryKey(category)).toBe(key);
    expect(categoryLabel(en, key, category)).toBe(enLabel);
    expect(categoryLabel(ru, key, category)).toBe(ruLabel);
    expect(accentColor(key)).toBe(accent);
  });
});

describe('every known category', () => {
  it.each(EVENT_CATEGORY_KEYS)('"%s" has a label of its own in each language', (key) => {
    for (const l10n of [en, ru, zh]) {
      const label = categoryLabel(l10n, key, undefined);
      expect(label).not.toBe('');
      if (key !== 'event') expect(label).not.toBe(l10n.eventCategoryEvent);
    }
  });

  it('has a colour of its own', () => {
    expect(new Set(EVENT_CATEGORY_KEYS.map(accentColor)).size).toBe(EVENT_CATEGORY_KEYS.length);
  });

  // The events screens follow the theme's mode: the dark glass look is a dark one for them.
  const looks = (['light', 'dark', 'glass_dark'] as const).map((themeKey) => ({ themeKey, dark: applyThemeKey(themeKey).mode === 'dark' }));
  it.each(EVENT_CATEGORY_KEYS.flatMap((key) => looks.map((look) => ({ key, ...look }))))(
    '"$key" in the $themeKey look: white on its badge and its caption on the chip read at 4.5:1',
    ({ key, dark }) => {
      const accent = accentColor(key);
      const { fill, caption } = accentShades(accent, dark);
      expect(contrastRatio(fill, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(caption, blend(accent, CHIP_TINT, dark ? PAGE.dark : PAGE.light))).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('formatDate', () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  it.each([
    { name: 'pads day and month', date: new Date(2025, 2, 5), text: '05.03.2025' },
    { name: 'keeps two-digit days and months', date: new Date(2027, 11, 31, 23, 59), text: '31.12.2027' },
    { name: 'pads early years to four digits', date: parseIsoDateTime('0987-01-02'), text: '02.01.0987' },
    { name: 'gives no text without a date', date: undefined, text: '' },
    { name: 'gives no text for an invalid date', date: new Date(Number.NaN), text: '' },
  ])('$name', ({ date, text }) => expect(formatDate(date)).toBe(text));

  it.each([
    { tz: 'Asia/Chita', iso: '2027-01-16T23:30:00Z', text: '17.01.2027' },
    { tz: 'America/New_York', iso: '2027-01-16T01:00:00+09:00', text: '15.01.2027' },
    { tz: 'America/New_York', iso: '2027-03-08', text: '08.03.2027' },
  ])('writes $iso as the local day in $tz', ({ tz, iso, text }) => {
    process.env.TZ = tz;
    expect(formatDate(parseIsoDateTime(iso))).toBe(text);
  });
});
