// The route catalog document: its JSON Schema, and the one check every catalog passes before
// it is stored and served, whether it comes from the admin import or the demo content. The app
// fails a whole catalog on one wrongly typed value, so a document is taken only when every value
// has the type the app reads. Each "description" doubles as the expected value in a problem report.
import Ajv, { type ErrorObject } from 'ajv';
import type { FromSchema } from 'json-schema-to-ts';
import { ContentFormatError, describe, isPlainObject } from './problems';

/** Keys name media files ("/uploads/objects/<key>.jpg"), so they stay plain. */
export const KEY_PATTERN = '^[A-Za-z0-9_-]{1,100}$';
const KEYS_RULE = 'keys are 1 to 100 letters, digits, "_" or "-"';

const text = { type: ['string', 'null'], description: 'text' } as const;
const texts = { type: ['array', 'null'], items: { type: 'string', description: 'text' }, description: 'a list of texts' } as const;
const point = {
  type: 'object',
  description: '{latitude, longitude}',
  required: ['latitude', 'longitude'],
  properties: {
    latitude: { type: 'number', minimum: -90, maximum: 90, description: 'a number from -90 to 90' },
    longitude: { type: 'number', minimum: -180, maximum: 180, description: 'a number from -180 to 180' },
  },
} as const;

const routeSchema = {
  type: 'object',
  description: 'an object',
  properties: {
    routeName: text,
    subdescription: text,
    description: text,
    travelTime: text,
    color: { type: ['string', 'null'], pattern: '^(#?([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8}))?$', description: '"#RRGGBB" or "#AARRGGBB"' },
    pinIcon: text,
    backgroundImage: text,
    animationPin: text,
    objectIds: texts,
    lines: { type: ['array', 'null'], items: point, description: 'a list of points' },
  },
} as const;

const objectSchema = {
  type: 'object',
  description: 'an object',
  properties: {
    title: text,
    description: text,
    imagePath: text,
    videoPath: text,
    qrUrl: text,
    qr_url: text,
    model3dUrl: text,
    model_3d_url: text,
    tags: texts,
    coordinates: { ...point, type: ['object', 'null'] },
  },
} as const;

export const catalogSchema = {
  type: 'object',
  description: 'an object',
  required: ['routes', 'objects'],
  properties: {
    routes: { type: 'object', description: 'an object', propertyNames: { pattern: KEY_PATTERN }, additionalProperties: routeSchema },
    objects: { type: 'object', description: 'an object', propertyNames: { pattern: KEY_PATTERN }, additionalProperties: objectSchema },
  },
} as const;

export type CatalogDocument = FromSchema<typeof catalogSchema>;

const validate = new Ajv({ allErrors: true, verbose: true }).compile<CatalogDocument>(catalogSchema);

/** "routes.center.lines[1]" for the JSON pointer "/routes/center/lines/1" into `document`. */
function pathOf(document: unknown, pointer: string): string {
  let at = '';
  let value = document;
  for (const raw of pointer.split('/').slice(1)) {
    const segment = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    at += Array.isArray(value) ? `[${segment}]` : at === '' ? segment : `.${segment}`;
    value = isPlainObject(value) || Array.isArray(value) ? (value as Record<string, unknown>)[segment] : undefined;
  }
  return at;
}

function expected(schema: unknown): string {
  return isPlainObject(schema) && typeof schema.description === 'string' ? schema.description : 'another value';
}

function problemOf(document: unknown, error: ErrorObject): string | null {
  const at = pathOf(document, error.instancePath);
  const prefix = at === '' ? '' : `${at}: `;
  switch (error.keyword) {
    case 'propertyNames':
      return `"${String(error.params.propertyName)}": ${KEYS_RULE}`;
    case 'required': {
      const missing = String(error.params.missingProperty);
      const properties: unknown = isPlainObject(error.parentSchema) ? error.parentSchema.properties : undefined;
      const wanted = isPlainObject(properties) ? properties[missing] : undefined;
      return `${at === '' ? '' : `${at}.`}${missing}: expected ${expected(wanted)}, got nothing`;
    }
    default:
      // The pattern a key failed is reported once, by its "propertyNames" error.
      if (error.propertyName !== undefined) return null;
      return `${prefix}expected ${expected(error.parentSchema)}, got ${describe(error.data)}`;
  }
}

/** The document when it is a catalog the app can read; otherwise every problem at once. */
export function parseCatalogDocument(value: unknown): CatalogDocument {
  if (!validate(value)) {
    const problems = (validate.errors ?? []).map((error) => problemOf(value, error)).filter((problem) => problem !== null);
    throw new ContentFormatError('The catalog', problems);
  }
  // What a schema cannot say: a route visits objects of this same catalog.
  const problems: string[] = [];
  for (const [id, route] of Object.entries(value.routes)) {
    for (const objectId of route.objectIds ?? []) {
      if (!Object.hasOwn(value.objects, objectId)) problems.push(`routes.${id}.objectIds: "${objectId}" is not an object of this catalog`);
    }
  }
  if (problems.length > 0) throw new ContentFormatError('The catalog', problems);
  return value;
}
