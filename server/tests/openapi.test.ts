import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogSchema } from '../src/seed/catalog_document';
import { buildTestApp, databases, type TestApp } from './helpers/build';

interface Operation {
  security?: Record<string, string[]>[];
  requestBody?: { content: Record<string, { schema: { properties?: Record<string, unknown> } }> };
  responses: Record<string, unknown>;
}
interface OpenApiDocument {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
}

// The document is built from the route schemas alone: one database is enough.
describe('the OpenAPI document', () => {
  let t: TestApp;
  let doc: OpenApiDocument;
  beforeAll(async () => {
    t = await buildTestApp(databases[0]!);
    const response = await t.app.inject({ method: 'GET', url: '/openapi.json' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('application/json');
    doc = JSON.parse(response.body) as OpenApiDocument;
  });
  afterAll(async () => t.close());

  it('is OpenAPI 3', () => {
    expect(doc.openapi).toMatch(/^3\.\d+\.\d+$/);
  });

  it.each([
    ['post', '/register'],
    ['post', '/token'],
    ['post', '/refresh'],
    ['post', '/auth/yandex'],
    ['get', '/users/me'],
    ['patch', '/users/me'],
    ['get', '/api/data/{lang}'],
    ['get', '/api/events'],
    ['get', '/api/media'],
    ['post', '/api/coupons/route/{routeId}/claim'],
    ['post', '/api/support/tickets'],
    ['post', '/admin/coupons/{code}/use'],
  ])('lists %s %s', (method, path) => {
    expect(doc.paths[path]?.[method]).toBeDefined();
  });

  it('describes bodies from the same schemas that check them', () => {
    const register = doc.paths['/register']?.post?.requestBody?.content['application/json']?.schema;
    expect(Object.keys(register?.properties ?? {})).toEqual(expect.arrayContaining(['email', 'password', 'username', 'first_name']));
    expect(doc.paths['/token']?.post?.requestBody?.content).toHaveProperty(['application/x-www-form-urlencoded']);
  });

  it('documents the catalog with the schema every import and seeding is checked against', () => {
    const answer = doc.paths['/api/data/{lang}']?.get?.responses['200'] as { content: Record<string, { schema: unknown }> };
    expect(answer.content['application/json']?.schema).toEqual(catalogSchema);
  });

  it.each([
    { path: '/users/me', method: 'get', scheme: 'user' },
    { path: '/admin/coupons/{code}/use', method: 'post', scheme: 'staff' },
  ])('marks $method $path as needing the $scheme token', ({ path, method, scheme }) => {
    expect(doc.paths[path]?.[method]?.security).toEqual([{ [scheme]: [] }]);
  });

  it('leaves public routes open', () => {
    expect(doc.paths['/api/data/{lang}']?.get?.security).toBeUndefined();
  });
});
