import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, forEachDatabase, type TestApp } from './helpers/build';

forEachDatabase((database) => {
  describe('health and error answers', () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await buildTestApp(database);
    });
    afterAll(async () => t.close());

    it('answers ok with the database in use', async () => {
      const response = await t.app.inject({ method: 'GET', url: '/health' });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ status: 'ok', database: database.name });
    });

    it('answers an unknown path with a JSON 404', async () => {
      const response = await t.app.inject({ method: 'GET', url: '/api/nothing-here' });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ detail: 'Not found' });
    });
  });
});
