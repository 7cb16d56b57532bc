// Checks a content source (routes, objects, events, coupons) and lists every
// problem it finds, each as "<path>: <what is wrong>". Pure: no file access,
// so the rules can be tested on small hand-made sources.

export const LANGUAGES = /** @type {const} */ (['ru', 'en', 'zh']);

export const EVENT_CATEGORIES = /** @type {const} */ ([
  'holiday',
  'festival',
  'concert',
  'theater',
  'campaign',
  'event',
  'exhibition',
]);

export const ROUTE_POINTS = { min: 4, max: 7 };
export const MIN_LINE_VERTICES = 20;
export const TAGS_PER_OBJECT = { min: 3, max: 5 };
/** How far a route's line may pass from one of its points and still count as passing through it. */
export const LINE_TOLERANCE_M = 25;

const ID = /^[a-z][a-z0-9]*(_[a-z0-9]+)*$/;
const COLOR = /^#[0-9A-F]{6}$/i;
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;
const UPLOAD_PICTURE = (/** @type {string} */ folder) => new RegExp(`^/uploads/${folder}/[a-z0-9_-]+\\.(jpg|png)$`);

const ROUTE_KEYS = new Set(['routeName', 'subdescription', 'description', 'travelTime', 'color', 'pinIcon', 'objectIds', 'lines']);
const OBJECT_KEYS = new Set(['title', 'description', 'tags', 'imagePath', 'coordinates', 'qrUrl', 'videoPath', 'model3dUrl']);
const EVENT_KEYS = new Set(['id', 'title', 'description', 'image_url', 'event_date', 'location', 'category']);
const COUPON_KEYS = new Set(['routeId', 'partnerName', 'discountPercent', 'description', 'imageUrl', 'validDays', 'validUntil']);

/** @param {unknown} v @returns {v is Record<string, unknown>} */
const isRecord = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
/** @param {unknown} v @returns {v is string} */
const isText = (v) => typeof v === 'string' && v.trim() !== '';

/**
 * @param {unknown} source
 * @returns {string[]} the problems; empty when the source is sound
 */
export function validateSource(source) {
  /** @type {string[]} */
  const problems = [];
  const report = (/** @type {string} */ path, /** @type {string} */ what) => problems.push(`${path}: ${what}`);
  if (!isRecord(source)) {
    report('source', 'must be an object with routes, objects, events and coupons');
    return problems;
  }
  const objects = isRecord(source.objects) ? source.objects : null;
  const routes = isRecord(source.routes) ? source.routes : null;
  if (!objects) report('objects', 'must be an object keyed by object id');
  if (!routes) report('routes', 'must be an object keyed by route id');
  if (objects) for (const [id, object] of Object.entries(objects)) checkObject(`objects.${id}`, id, object, report);
  if (routes && objects) for (const [id, route] of Object.entries(routes)) checkRoute(`routes.${id}`, id, route, objects, report);
  if (routes && Object.keys(routes).length === 0) report('routes', 'has no route');
  if (objects && Object.keys(objects).length === 0) report('objects', 'has no object');
  checkEvents(source.events, report);
  checkCoupons(source.coupons, routes ?? {}, report);
  return problems;
}

/** @typedef {(path: string, what: string) => void} Report */

/** @param {string} path @param {unknown} value @param {Report} report */
function checkLocalizedText(path, value, report) {
  if (!isRecord(value)) return report(path, 'must be an object with "ru", "en" and "zh" texts');
  for (const lang of LANGUAGES) if (!isText(value[lang])) report(`${path}.${lang}`, 'missing or empty text');
  for (const key of Object.keys(value)) if (!LANGUAGES.includes(/** @type {never} */ (key))) report(`${path}.${key}`, 'unknown language');
}

/** @param {string} path @param {Record<string, unknown>} value @param {Set<string>} allowed @param {Report} report */
function checkKeys(path, value, allowed, report) {
  for (const key of Object.keys(value)) if (!allowed.has(key)) report(`${path}.${key}`, 'unknown key');
}

/** @param {string} path @param {string} id @param {Report} report */
function checkId(path, id, report) {
  if (!ID.test(id)) report(path, 'id must be lower-case ASCII snake_case');
}

/** @param {unknown} value */
function asPoint(value) {
  if (!isRecord(value)) return null;
  const { latitude, longitude } = value;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** @param {{latitude: number, longitude: number}} a @param {{latitude: number, longitude: number}} b */
export function metresBetween(a, b) {
  const rad = Math.PI / 180;
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad);
  const y = (b.latitude - a.latitude) * rad;
  return Math.hypot(x, y) * 6_371_000;
}

/** @param {string} path @param {string} id @param {unknown} object @param {Report} report */
function checkObject(path, id, object, report) {
  checkId(path, id, report);
  if (!isRecord(object)) return report(path, 'must be an object');
  checkKeys(path, object, OBJECT_KEYS, report);
  checkLocalizedText(`${path}.title`, object.title, report);
  checkLocalizedText(`${path}.description`, object.description, report);
  const tags = object.tags;
  if (!isRecord(tags)) report(`${path}.tags`, 'must be an object with "ru", "en" and "zh" lists');
  else
    for (const lang of LANGUAGES) {
      const list = tags[lang];
      const at = `${path}.tags.${lang}`;
      if (!Array.isArray(list)) {
        report(at, 'missing list of tags');
        continue;
      }
      if (list.length < TAGS_PER_OBJECT.min || list.length > TAGS_PER_OBJECT.max)
        report(at, `needs ${TAGS_PER_OBJECT.min} to ${TAGS_PER_OBJECT.max} tags, has ${list.length}`);
      for (const tag of list) {
        if (!isText(tag)) report(at, 'every tag must be a non-empty text');
        else if (tag !== tag.toLowerCase() || tag !== tag.trim()) report(at, `tag "${tag}" must be lower case without outer blanks`);
      }
    }
  if (object.imagePath !== `assets/objects/${id}.jpg`) report(`${path}.imagePath`, `must be "assets/objects/${id}.jpg"`);
  if (!asPoint(object.coordinates)) report(`${path}.coordinates`, 'must hold numeric "latitude" and "longitude"');
  if (typeof object.qrUrl !== 'string' || !/^https:\/\/[^\s/]+\/\S*$/.test(object.qrUrl)) report(`${path}.qrUrl`, 'must be an https address');
  if ('videoPath' in object && object.videoPath !== `/uploads/video/${id}.mp4`) report(`${path}.videoPath`, `must be "/uploads/video/${id}.mp4"`);
  if ('model3dUrl' in object && object.model3dUrl !== `/uploads/models/${id}.glb`)
    report(`${path}.model3dUrl`, `must be "/uploads/models/${id}.glb"`);
}

/**
 * @param {string} path @param {string} id @param {unknown} route
 * @param {Record<string, unknown>} objects @param {Report} report
 */
function checkRoute(path, id, route, objects, report) {
  checkId(path, id, report);
  if (!isRecord(route)) return report(path, 'must be an object');
  checkKeys(path, route, ROUTE_KEYS, report);
  for (const key of ['routeName', 'subdescription', 'description', 'travelTime']) checkLocalizedText(`${path}.${key}`, route[key], report);
  if (typeof route.color !== 'string' || !COLOR.test(route.color)) report(`${path}.color`, 'must be "#RRGGBB"');
  if (typeof route.pinIcon !== 'string' || (route.pinIcon !== '' && !/^assets\/icons\/[A-Za-z0-9_]+\.png$/.test(route.pinIcon)))
    report(`${path}.pinIcon`, 'must be empty or "assets/icons/<name>.png"');

  const ids = route.objectIds;
  if (!Array.isArray(ids)) return report(`${path}.objectIds`, 'must be a list of object ids');
  if (ids.length < ROUTE_POINTS.min || ids.length > ROUTE_POINTS.max)
    report(`${path}.objectIds`, `needs ${ROUTE_POINTS.min} to ${ROUTE_POINTS.max} points, has ${ids.length}`);
  /** @type {{id: string, at: {latitude: number, longitude: number}}[]} */
  const stops = [];
  for (const objectId of ids) {
    if (typeof objectId !== 'string' || !(objectId in objects)) {
      report(`${path}.objectIds`, `"${String(objectId)}" is not an object of the catalog`);
      continue;
    }
    const object = objects[objectId];
    const at = isRecord(object) ? asPoint(object.coordinates) : null;
    if (at) stops.push({ id: objectId, at });
  }

  const lines = route.lines;
  if (!Array.isArray(lines)) return report(`${path}.lines`, 'must be a list of {latitude, longitude}');
  if (lines.length < MIN_LINE_VERTICES) report(`${path}.lines`, `needs at least ${MIN_LINE_VERTICES} vertices, has ${lines.length}`);
  const points = lines.map(asPoint);
  points.forEach((p, n) => {
    if (!p) report(`${path}.lines[${n}]`, 'must hold numeric "latitude" and "longitude"');
  });
  // The line is drawn as the walk itself: it must reach the points in the
  // order the tour visits them.
  let from = 0;
  for (const stop of stops) {
    const n = points.findIndex((p, k) => k >= from && p !== null && metresBetween(p, stop.at) <= LINE_TOLERANCE_M);
    if (n < 0) {
      report(`${path}.lines`, `does not pass "${stop.id}" in visiting order`);
      break;
    }
    from = n;
  }
}

/** @param {unknown} events @param {Report} report */
function checkEvents(events, report) {
  if (!Array.isArray(events)) return report('events', 'must be a list');
  const seen = new Set();
  events.forEach((event, n) => {
    const path = `events[${n}]`;
    if (!isRecord(event)) return report(path, 'must be an object');
    checkKeys(path, event, EVENT_KEYS, report);
    if (typeof event.id !== 'number' || !Number.isInteger(event.id) || event.id < 1) report(`${path}.id`, 'must be a positive whole number');
    else if (seen.has(event.id)) report(`${path}.id`, `${event.id} is used twice`);
    else seen.add(event.id);
    checkLocalizedText(`${path}.title`, event.title, report);
    checkLocalizedText(`${path}.description`, event.description, report);
    checkLocalizedText(`${path}.location`, event.location, report);
    if (typeof event.image_url !== 'string' || !UPLOAD_PICTURE('events').test(event.image_url))
      report(`${path}.image_url`, 'must be "/uploads/events/<name>.jpg"');
    const date = event.event_date;
    if (typeof date !== 'string' || !(DATE_ONLY.test(date) || DATE_TIME.test(date)) || Number.isNaN(Date.parse(date)))
      report(`${path}.event_date`, 'must be an ISO date ("2027-03-08") or date and time with offset');
    if (!EVENT_CATEGORIES.includes(/** @type {never} */ (event.category)))
      report(`${path}.category`, `must be one of ${EVENT_CATEGORIES.join(', ')}`);
  });
}

/** @param {unknown} coupons @param {Record<string, unknown>} routes @param {Report} report */
function checkCoupons(coupons, routes, report) {
  if (!Array.isArray(coupons)) return report('coupons', 'must be a list');
  const seen = new Set();
  coupons.forEach((coupon, n) => {
    const path = `coupons[${n}]`;
    if (!isRecord(coupon)) return report(path, 'must be an object');
    checkKeys(path, coupon, COUPON_KEYS, report);
    if (typeof coupon.routeId !== 'string' || !(coupon.routeId in routes)) report(`${path}.routeId`, 'must name a route of the catalog');
    else if (seen.has(coupon.routeId)) report(`${path}.routeId`, `route "${coupon.routeId}" already has a coupon`);
    else seen.add(coupon.routeId);
    if (!isText(coupon.partnerName)) report(`${path}.partnerName`, 'missing or empty text');
    const percent = coupon.discountPercent;
    if (typeof percent !== 'number' || !Number.isInteger(percent) || percent < 1 || percent > 100)
      report(`${path}.discountPercent`, 'must be a whole number from 1 to 100');
    checkLocalizedText(`${path}.description`, coupon.description, report);
    if (typeof coupon.imageUrl !== 'string' || !UPLOAD_PICTURE('coupons').test(coupon.imageUrl))
      report(`${path}.imageUrl`, 'must be "/uploads/coupons/<name>.jpg"');
    const hasDays = 'validDays' in coupon;
    const hasUntil = 'validUntil' in coupon;
    if (hasDays === hasUntil) report(path, 'needs exactly one of "validDays" and "validUntil"');
    if (hasDays && (typeof coupon.validDays !== 'number' || !Number.isInteger(coupon.validDays) || coupon.validDays < 1))
      report(`${path}.validDays`, 'must be a positive whole number');
    if (hasUntil && (typeof coupon.validUntil !== 'string' || !DATE_TIME.test(coupon.validUntil)))
      report(`${path}.validUntil`, 'must be an ISO date and time with offset');
  });
}
