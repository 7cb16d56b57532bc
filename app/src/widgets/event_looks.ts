// How an event's category and date read on its card and its detail page.
import type { AppLocalizations } from '../l10n/app_localizations';
import { blend, fillUnderWhite, shadeFor } from '../models/color';

export const EVENT_CATEGORY_KEYS = ['holiday', 'festival', 'concert', 'theater', 'campaign', 'exhibition', 'event'] as const;
export type KnownEventCategory = (typeof EVENT_CATEGORY_KEYS)[number];

interface CategoryLook {
  words: readonly string[];
  accent: number;
  label: (l10n: AppLocalizations) => string;
}

const DEFAULT_ACCENT = 0xff1e88e5;

const LOOKS: Record<KnownEventCategory, CategoryLook> = {
  holiday: { words: ['holiday', 'праздник'], accent: 0xffe53935, label: (l) => l.eventCategoryHoliday },
  festival: { words: ['festival', 'фестиваль'], accent: 0xfffb8c00, label: (l) => l.eventCategoryFestival },
  concert: { words: ['concert', 'концерт'], accent: 0xff8e24aa, label: (l) => l.eventCategoryConcert },
  theater: { words: ['theater', 'theatre', 'театр'], accent: 0xff3949ab, label: (l) => l.eventCategoryTheater },
  campaign: { words: ['campaign', 'акция'], accent: 0xff00897b, label: (l) => l.eventCategoryCampaign },
  // The Chinese word too: a copy of the events stored on the device before the backend wrote it in English.
  exhibition: { words: ['exhibition', 'выставка', '展览'], accent: 0xff6d4c41, label: (l) => l.eventCategoryExhibition },
  event: { words: ['event', 'событие', ''], accent: DEFAULT_ACCENT, label: (l) => l.eventCategoryEvent },
};

function isKnown(key: string): key is KnownEventCategory {
  return Object.hasOwn(LOOKS, key);
}

/** One of the known keys, or the category itself trimmed and lower-cased. */
export function categoryKey(category: string | undefined): string {
  const normalized = (category ?? '').trim().toLowerCase();
  for (const key of EVENT_CATEGORY_KEYS) {
    if (LOOKS[key].words.includes(normalized)) return key;
  }
  return normalized;
}

/** The label of a known key; any other category shows as it was received. */
export function categoryLabel(l10n: AppLocalizations, key: string, category: string | undefined): string {
  if (isKnown(key)) return LOOKS[key].label(l10n);
  return category ? category : l10n.eventCategoryEvent;
}

/** The ARGB colour of the card, badge, chips and buttons of an event. */
export function accentColor(key: string): number {
  return isKnown(key) ? LOOKS[key].accent : DEFAULT_ACCENT;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Day, month and year of the local date, as 05.03.2025; no date, no text. */
export function formatDate(date: Date | undefined): string {
  if (date === undefined || Number.isNaN(date.getTime())) return '';
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The page colour under the detail's chips, in the light and the dark looks. */
export const PAGE = { light: 0xffffffff, dark: 0xff121212 };
export const CHIP_TINT = 0.12;

/**
 * The accent's shades that keep its texts readable: `fill` under white text
 * (badge, buttons), `caption` for accent text on the chips' tint of the page.
 */
export function accentShades(accent: number, dark: boolean): { fill: number; caption: number } {
  const page = dark ? PAGE.dark : PAGE.light;
  return { fill: fillUnderWhite(accent), caption: shadeFor(accent, blend(accent, CHIP_TINT, page)) };
}
