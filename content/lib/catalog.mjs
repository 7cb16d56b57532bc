// The demo content as the app and the backend consume it: reads the source
// files under content/, checks them, and builds one language's catalog
// document, events list or the coupon list. Reads files only in loadSource();
// it never writes, and it imports nothing from the app or the server.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LANGUAGES, validateSource } from './validate.mjs';

export { LANGUAGES, EVENT_CATEGORIES, validateSource, metresBetween } from './validate.mjs';

/** @typedef {import('./catalog.js').Language} Language */
/** @typedef {import('./catalog.js').ContentSource} ContentSource */
/** @typedef {import('./catalog.js').CatalogDocument} CatalogDocument */
/** @typedef {import('./catalog.js').CatalogRoute} CatalogRoute */
/** @typedef {import('./catalog.js').CatalogObject} CatalogObject */
/** @typedef {import('./catalog.js').CatalogEvent} CatalogEvent */
/** @typedef {import('./catalog.js').Coupon} Coupon */

// Plain string paths: test environments that emulate a browser replace the global URL.
export const CONTENT_DIR = dirname(dirname(fileURLToPath(import.meta.url)));
/** Media the backend serves under "/uploads/": the tree below this folder mirrors the addresses. */
export const UPLOADS_DIR = join(CONTENT_DIR, 'media', 'uploads');

export class ContentError extends Error {
  /** @param {string[]} problems */
  constructor(problems) {
    super(`Content source is invalid:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'ContentError';
    /** @readonly */
    this.problems = Object.freeze([...problems]);
  }
}

/**
 * The words an event's category is written with, per language. Chinese uses
 * the English keys: the events screen maps Russian and English words to its
 * labels and colours (app/src/widgets/event_looks.ts; the content tests check
 * that it maps every word written here).
 * @type {Record<string, Record<Language, string>>}
 */
const CATEGORY_WORDS = {
  holiday: { ru: 'праздник', en: 'holiday', zh: 'holiday' },
  festival: { ru: 'фестиваль', en: 'festival', zh: 'festival' },
  concert: { ru: 'концерт', en: 'concert', zh: 'concert' },
  theater: { ru: 'театр', en: 'theatre', zh: 'theatre' },
  campaign: { ru: 'акция', en: 'campaign', zh: 'campaign' },
  event: { ru: 'событие', en: 'event', zh: 'event' },
  exhibition: { ru: 'выставка', en: 'exhibition', zh: 'exhibition' },
};

/** @param {string} file */
function readJson(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new ContentError([`${file}: cannot be read (${/** @type {Error} */ (error).message})`]);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new ContentError([`${file}: is not valid JSON (${/** @type {Error} */ (error).message})`]);
  }
}

/** @param {unknown} source @returns {asserts source is ContentSource} */
function assertValid(source) {
  const problems = validateSource(source);
  if (problems.length > 0) throw new ContentError(problems);
}

/** @param {unknown} lang @returns {asserts lang is Language} */
function assertLanguage(lang) {
  if (!LANGUAGES.includes(/** @type {never} */ (lang))) throw new Error(`Unknown language "${String(lang)}"; expected one of ${LANGUAGES.join(', ')}`);
}

/**
 * Reads and checks the source files.
 * @param {string} [dir] the content folder; the one this library lives in by default
 * @returns {ContentSource}
 */
export function loadSource(dir = CONTENT_DIR) {
  const source = {
    routes: readJson(join(dir, 'catalog', 'routes.json')),
    objects: readJson(join(dir, 'catalog', 'objects.json')),
    events: readJson(join(dir, 'events', 'events.json')),
    coupons: readJson(join(dir, 'coupons.json')),
  };
  assertValid(source);
  return source;
}

/**
 * The catalog document of one language, keys in display order.
 * @param {Language} lang
 * @param {ContentSource} [source]
 * @returns {CatalogDocument}
 */
export function buildCatalog(lang, source = loadSource()) {
  assertLanguage(lang);
  assertValid(source);
  /** @type {Record<string, CatalogRoute>} */
  const routes = {};
  for (const [id, r] of Object.entries(source.routes)) {
    routes[id] = {
      routeName: r.routeName[lang],
      subdescription: r.subdescription[lang],
      description: r.description[lang],
      travelTime: r.travelTime[lang],
      color: r.color.toUpperCase(),
      pinIcon: r.pinIcon,
      objectIds: [...r.objectIds],
      lines: r.lines.map(({ latitude, longitude }) => ({ latitude, longitude })),
    };
  }
  /** @type {Record<string, CatalogObject>} */
  const objects = {};
  for (const [id, o] of Object.entries(source.objects)) {
    // Optional keys stay absent rather than null: the app tells "no video" by the key's absence.
    objects[id] = {
      title: o.title[lang],
      description: o.description[lang],
      tags: [...o.tags[lang]],
      imagePath: o.imagePath,
      ...(o.videoPath !== undefined ? { videoPath: o.videoPath } : {}),
      qrUrl: o.qrUrl,
      ...(o.model3dUrl !== undefined ? { model3dUrl: o.model3dUrl } : {}),
      coordinates: { latitude: o.coordinates.latitude, longitude: o.coordinates.longitude },
    };
  }
  return { routes, objects };
}

/**
 * The events of one language, in the source's order.
 * @param {Language} lang
 * @param {ContentSource} [source]
 * @returns {CatalogEvent[]}
 */
export function buildEvents(lang, source = loadSource()) {
  assertLanguage(lang);
  assertValid(source);
  return source.events.map((e) => ({
    id: e.id,
    title: e.title[lang],
    description: e.description[lang],
    image_url: e.image_url,
    event_date: e.event_date,
    location: e.location[lang],
    category: CATEGORY_WORDS[e.category][lang],
  }));
}

/**
 * The partner coupons, one per route at most.
 * @param {ContentSource} [source]
 * @returns {Coupon[]}
 */
export function loadCoupons(source = loadSource()) {
  assertValid(source);
  return source.coupons.map((c) => structuredClone(c));
}
