// Users' own files (avatars, support photos) from upload to account deletion, in every store:
// stored under random names, served privately, gone with the account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newUser, type TestUser } from './helpers/accounts';
import { buildTestApp, databases, forEachStorage, TEST_ORIGIN, type TestApp } from './helpers/build';
import { multipart, PNG_1X1, type Part } from './helpers/multipart';

forEachStorage((storage) => {
  describe("users' files", () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await buildTestApp(databases[0]!, { storage });
    });
    afterAll(async () => t.close());

    const post = (user: TestUser, url: string, parts: Part[]) => {
      const form = multipart(parts);
      return t.app.inject({ method: 'POST', url, headers: { ...user.auth, ...form.headers }, payload: form.body });
    };
    const avatar = async (user: TestUser) =>
      (await post(user, '/users/me/avatar', [{ name: 'file', filename: 'me.png', bytes: PNG_1X1 }])).json<{ avatar_url: string }>().avatar_url;
    const fetch = (url: string) => t.app.inject({ method: 'GET', url: url.slice(TEST_ORIGIN.length) });
    const keys = async (folder: string) => (await t.app.storage.list(`${folder}/`)).map((object) => object.key);

    it('serves an uploaded avatar privately and removes the old one when replaced', async () => {
      const user = await newUser(t);
      const first = await avatar(user);
      const response = await fetch(first);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      expect(response.headers['cache-control']).toMatch(/^private/);
      expect(response.rawPayload.equals(PNG_1X1)).toBe(true);
      const second = await avatar(user);
      expect((await fetch(first)).statusCode).toBe(404);
      expect((await fetch(second)).statusCode).toBe(200);
      expect((await keys('avatars')).filter((key) => key.startsWith(`avatars/${user.id}-`))).toEqual([second.split('/uploads/')[1]]);
    });

    it('removes the avatar and the support photos with the account', async () => {
      const user = await newUser(t);
      const avatarUrl = await avatar(user);
      const opened = await post(user, '/api/support/tickets', [
        { name: 'topic', value: 'map' },
        { name: 'message', value: 'Карта не грузится' },
        { name: 'photo', filename: 'shot.png', bytes: PNG_1X1 },
      ]);
      const ticketId = opened.json<{ ticket_id: number }>().ticket_id;
      const thread = await t.app.inject({ method: 'GET', url: `/api/support/tickets/${ticketId}/messages`, headers: user.auth });
      const photoUrl = thread.json<{ photo_url: string }[]>()[0]!.photo_url;
      expect((await fetch(photoUrl)).statusCode).toBe(200);

      const deleted = await t.app.inject({ method: 'DELETE', url: '/users/me', headers: user.auth });
      expect(deleted.statusCode).toBe(200);
      expect((await fetch(avatarUrl)).statusCode).toBe(404);
      expect((await fetch(photoUrl)).statusCode).toBe(404);
      expect(await keys('support')).not.toContain(photoUrl.split('/uploads/')[1]);
    });
  });
});
