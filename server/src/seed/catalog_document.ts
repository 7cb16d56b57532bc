// Checks a route catalog document before it is stored and served. The app fails a whole
// catalog on one wrongly typed value, so a document is taken only when every value has
// the type the app reads. Pure.
import { ContentFormatError, describe, isPlainObject } from './problems';

export interface CatalogDocument {
  routes: Record<string, Record<string, unknown>>;
  objects: Record<string, Record<string, unknown>>;
  [key: string]: unknown;
}

/** Keys name media files ("/uploads/objects/<key>.jpg"), so they stay plain. */
export const KEY_PATTERN = /^[A-Za-z0-9_-]{1,100}$/;
const COLOUR = /^#?([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;

const ROUTE_TEXTS = ['routeName', 'subdescription', 'description', 'travelTime', 'color', 'pinIcon', 'backgroundImage', 'animationPin'];
const OBJECT_TEXTS = ['title', 'description', 'imagePath', 'videoPath', 'qrUrl', 'qr_url', 'model3dUrl', 'model_3d_url'];

function checkTexts(entry: Record<string, unknown>, keys: string[], at: string, problems: string[]): void {
  for (const key of keys) {
    const value = entry[key];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      problems.push(`${at}.${key}: expected text, got ${describe(value)}`);
    }
  }
}

function checkPoint(value: unknown, at: string, problems: string[]): void {
  if (!isPlainObject(value)) {
    problems.push(`${at}: expected {latitude, longitude}, got ${describe(value)}`);
    return;
  }
  const { latitude, longitude } = value;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude) || Math.abs(latitude) > 90) {
    problems.push(`${at}.latitude: expected a number from -90 to 90, got ${describe(latitude)}`);
  }
  if (typeof longitude !== 'number' || !Number.isFinite(longitude) || Math.abs(longitude) > 180) {
    problems.push(`${at}.longitude: expected a number from -180 to 180, got ${describe(longitude)}`);
  }
}

function checkStringList(value: unknown, at: string, problems: string[]): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    problems.push(`${at}: expected a list of texts, got ${describe(value)}`);
    return [];
  }
  value.forEach((item, i) => {
    if (typeof item !== 'string') problems.push(`${at}[${i}]: expected text, got ${describe(item)}`);
  });
  return value.filter((item): item is string => typeof item === 'string');
}

function checkRoute(id: string, route: unknown, objectKeys: Set<string>, problems: string[]): void {
  const at = `routes.${id}`;
  if (!isPlainObject(route)) {
    problems.push(`${at}: expected an object, got ${describe(route)}`);
    return;
  }
  checkTexts(route, ROUTE_TEXTS, at, problems);
  if (typeof route.color === 'string' && route.color !== '' && !COLOUR.test(route.color)) {
    problems.push(`${at}.color: expected "#RRGGBB" or "#AARRGGBB", got ${describe(route.color)}`);
  }
  for (const objectId of checkStringList(route.objectIds, `${at}.objectIds`, problems)) {
    if (!objectKeys.has(objectId)) problems.push(`${at}.objectIds: "${objectId}" is not an object of this catalog`);
  }
  if (route.lines !== undefined && route.lines !== null) {
    if (!Array.isArray(route.lines)) problems.push(`${at}.lines: expected a list of points, got ${describe(route.lines)}`);
    else route.lines.forEach((point, i) => checkPoint(point, `${at}.lines[${i}]`, problems));
  }
}

function checkObject(id: string, object: unknown, problems: string[]): void {
  const at = `objects.${id}`;
  if (!isPlainObject(object)) {
    problems.push(`${at}: expected an object, got ${describe(object)}`);
    return;
  }
  checkTexts(object, OBJECT_TEXTS, at, problems);
  checkStringList(object.tags, `${at}.tags`, problems);
  if (object.coordinates !== undefined && object.coordinates !== null) checkPoint(object.coordinates, `${at}.coordinates`, problems);
}

export function parseCatalogDocument(value: unknown): CatalogDocument {
  const problems: string[] = [];
  if (!isPlainObject(value)) throw new ContentFormatError('The catalog', [`expected an object, got ${describe(value)}`]);
  const { routes, objects } = value;
  if (!isPlainObject(routes)) problems.push(`routes: expected an object, got ${describe(routes)}`);
  if (!isPlainObject(objects)) problems.push(`objects: expected an object, got ${describe(objects)}`);
  if (problems.length > 0) throw new ContentFormatError('The catalog', problems);
  const objectMap = objects as Record<string, unknown>;
  const routeMap = routes as Record<string, unknown>;
  const objectKeys = new Set(Object.keys(objectMap));
  for (const id of [...objectKeys, ...Object.keys(routeMap)]) {
    if (!KEY_PATTERN.test(id)) problems.push(`"${id}": keys are 1 to 100 letters, digits, "_" or "-"`);
  }
  for (const [id, object] of Object.entries(objectMap)) checkObject(id, object, problems);
  for (const [id, route] of Object.entries(routeMap)) checkRoute(id, route, objectKeys, problems);
  if (problems.length > 0) throw new ContentFormatError('The catalog', problems);
  return value as CatalogDocument;
}
