// Where media of routes, objects and events live: paths under "/uploads/" on
// the service origin, built from record keys (not record fields). The media
// cache mirrors the same tree on the device.

export const UPLOADS = '/uploads/';

/** The object's picture when nothing is cached. */
export const objectAssetPicture = (objectId: string) => `assets/objects/${objectId}.jpg`;
/** Shown while an object picture is being downloaded. */
export const DEFAULT_PIN_ASSET = 'assets/icons/default_pin.png';
export const PLACEHOLDER_ASSET = 'assets/placeholder.jpg';

export const EXTRA_PICTURE_NUMBERS = [1, 2, 3] as const;
export type ExtraPictureNumber = (typeof EXTRA_PICTURE_NUMBERS)[number];

const PICTURE_EXTENSIONS = ['jpg', 'png'] as const;
const PIN_EXTENSIONS = ['png', 'jpg'] as const;

/** Candidates for an object's main picture, in the order to try. */
export const objectPicturePaths = (objectId: string): readonly string[] =>
  PICTURE_EXTENSIONS.map((ext) => `${UPLOADS}objects/${objectId}.${ext}`);

export const objectExtraPicturePaths = (objectId: string, n: ExtraPictureNumber): readonly string[] =>
  PICTURE_EXTENSIONS.map((ext) => `${UPLOADS}objects/${objectId}_${n}.${ext}`);

/** The audio guide in a language, or the language-less one when `language` is omitted. */
export const objectAudioPath = (objectId: string, language?: string): string =>
  language === undefined ? `${UPLOADS}audio/${objectId}.mp3` : `${UPLOADS}audio/${objectId}_${language}.mp3`;

export const objectVideoPath = (objectId: string): string => `${UPLOADS}video/${objectId}.mp4`;

export const routePicturePaths = (routeKey: string): readonly string[] =>
  PICTURE_EXTENSIONS.map((ext) => `${UPLOADS}routes/${routeKey}.${ext}`);

/** Candidates for a route's map pin: PNG first, since pins need transparency. */
export const routePinPaths = (routeKey: string): readonly string[] =>
  PIN_EXTENSIONS.map((ext) => `${UPLOADS}icons/${routeKey}_pin.${ext}`);

/** A path on the service origin as a full address; `origin` has no trailing "/". */
export const mediaAddress = (origin: string, path: string): string => origin + path;

/** An event's picture: absolute addresses as they stand, anything else on the service origin. */
export const eventPictureAddress = (imageUrl: string, origin: string): string =>
  imageUrl.startsWith('http') ? imageUrl : origin + imageUrl;
