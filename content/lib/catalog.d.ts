// Types of content/lib/catalog.mjs for TypeScript callers (the app's tests, the backend's seeding).

export type Language = 'ru' | 'en' | 'zh';
export declare const LANGUAGES: readonly ['ru', 'en', 'zh'];

export type EventCategory = 'holiday' | 'festival' | 'concert' | 'theater' | 'campaign' | 'event' | 'exhibition';
export declare const EVENT_CATEGORIES: readonly EventCategory[];

/** A text (or list) given once per language. */
export type Localized<T> = { [L in Language]: T };

export interface LatLng {
  latitude: number;
  longitude: number;
}

// ---- the source files ----

export interface SourceRoute {
  routeName: Localized<string>;
  subdescription: Localized<string>;
  description: Localized<string>;
  /** Shown as written, e.g. "1,5 часа" / "1.5 hours" / "1.5小时". */
  travelTime: Localized<string>;
  /** "#RRGGBB" */
  color: string;
  /** Empty, or an asset path such as "assets/icons/<routeId>_pin.png". */
  pinIcon: string;
  /** Object ids in visiting order. */
  objectIds: string[];
  /** The walk along the streets, passing every point in order. */
  lines: LatLng[];
}

export interface SourceObject {
  title: Localized<string>;
  description: Localized<string>;
  tags: Localized<string[]>;
  /** "assets/objects/<id>.jpg" */
  imagePath: string;
  coordinates: LatLng;
  qrUrl: string;
  /** "/uploads/video/<id>.mp4" */
  videoPath?: string;
  /** "/uploads/models/<id>.glb" */
  model3dUrl?: string;
}

export interface SourceEvent {
  id: number;
  title: Localized<string>;
  description: Localized<string>;
  /** "/uploads/events/<n>.jpg", a path on the service origin. */
  image_url: string;
  /** "2027-03-08" or "2027-02-14T19:00:00+09:00" */
  event_date: string;
  location: Localized<string>;
  category: EventCategory;
}

export interface Coupon {
  routeId: string;
  partnerName: string;
  discountPercent: number;
  description: Localized<string>;
  /** "/uploads/coupons/<name>.jpg", relative to the public origin; the coupon wire format wants it absolute. */
  imageUrl: string;
  /** Days a claimed code stays valid; exactly one of validDays and validUntil is set. */
  validDays?: number;
  /** ISO date and time with offset after which no code is valid. */
  validUntil?: string;
}

export interface ContentSource {
  routes: Record<string, SourceRoute>;
  objects: Record<string, SourceObject>;
  events: SourceEvent[];
  coupons: Coupon[];
}

// ---- what the app and the backend receive ----

export interface CatalogRoute {
  routeName: string;
  subdescription: string;
  description: string;
  travelTime: string;
  color: string;
  pinIcon: string;
  objectIds: string[];
  lines: LatLng[];
}

export interface CatalogObject {
  title: string;
  description: string;
  tags: string[];
  imagePath: string;
  videoPath?: string;
  qrUrl: string;
  model3dUrl?: string;
  coordinates: LatLng;
}

/** The catalog document of one language: keys in display order. */
export interface CatalogDocument {
  routes: Record<string, CatalogRoute>;
  objects: Record<string, CatalogObject>;
}

/** One element of the events list of a language, as "/api/events?lang=" answers it. */
export interface CatalogEvent {
  id: number;
  title: string;
  description: string;
  image_url: string;
  event_date: string;
  location: string;
  /** The category word in that language ("праздник", "holiday", ...). */
  category: string;
}

export declare const CONTENT_DIR: string;
/** Folder whose tree mirrors the backend's "/uploads/" addresses. */
export declare const UPLOADS_DIR: string;

export declare class ContentError extends Error {
  readonly problems: readonly string[];
  constructor(problems: string[]);
}

/** Every problem of a source as "<path>: <what is wrong>"; empty when sound. */
export declare function validateSource(source: unknown): string[];
/** Reads and checks the source files; throws ContentError listing every problem. */
export declare function loadSource(dir?: string): ContentSource;
export declare function buildCatalog(lang: Language, source?: ContentSource): CatalogDocument;
export declare function buildEvents(lang: Language, source?: ContentSource): CatalogEvent[];
export declare function loadCoupons(source?: ContentSource): Coupon[];
export declare function metresBetween(a: LatLng, b: LatLng): number;
