import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newUser, signIn, type TestUser } from './helpers/accounts';
import { buildTestApp, forEachDatabase, TEST_ORIGIN, type TestApp } from './helpers/build';
import { multipart, PNG_1X1 } from './helpers/multipart';

forEachDatabase((database) => {
  describe('the signed-in user', () => {
    let t: TestApp;
    const withdrawn: number[] = [];
    const deleting: number[] = [];
    beforeAll(async () => {
      t = await buildTestApp(database, { env: { AVATAR_LIMIT_BYTES: '2048' } });
      t.app.accountHooks.onConsentWithdrawn(async (id) => {
        withdrawn.push(id);
      });
      t.app.accountHooks.onUserDeleting(async (id) => {
        deleting.push(id);
      });
    });
    afterAll(async () => t.close());

    const me = (user: TestUser) => t.app.inject({ method: 'GET', url: '/users/me', headers: user.auth });
    const patch = (user: TestUser, body: unknown) =>
      t.app.inject({ method: 'PATCH', url: '/users/me', headers: { ...user.auth, 'content-type': 'application/json' }, payload: JSON.stringify(body) });
    const avatar = (user: TestUser, bytes: Buffer) => {
      const form = multipart([{ name: 'file', filename: 'me.png', bytes }]);
      return t.app.inject({ method: 'POST', url: '/users/me/avatar', headers: { ...user.auth, ...form.headers }, payload: form.body });
    };

    it('answers the profile with the keys the app decodes', async () => {
      const user = await newUser(t, { first_name: 'Иван', last_name: 'Соколов', gender: 'male' });
      const body = (await me(user)).json<Record<string, unknown>>();
      expect(body).toMatchObject({
        email: user.email,
        first_name: 'Иван',
        last_name: 'Соколов',
        full_name: 'Анна Петрова',
        gender: 'male',
        auth_provider: 'email',
        dataset_consent: false,
        avatar_url: null,
      });
      expect(new Date(body.created_at as string).toISOString()).toBe(body.created_at);
    });

    describe('PATCH', () => {
      it('changes only the fields it is given', async () => {
        const user = await newUser(t, { last_name: 'Петрова' });
        const response = await patch(user, { first_name: '  Мария ' });
        expect(response.statusCode).toBe(200);
        expect(response.json()).toMatchObject({ first_name: 'Мария', last_name: 'Петрова', full_name: 'Мария Петрова' });
        expect((await patch(user, {})).json()).toMatchObject({ first_name: 'Мария', last_name: 'Петрова' });
      });

      it('stores the consent as a real boolean and reports a withdrawal once', async () => {
        const user = await newUser(t);
        expect((await patch(user, { dataset_consent: true })).json()).toMatchObject({ dataset_consent: true });
        expect(withdrawn).not.toContain(user.id);
        expect((await patch(user, { dataset_consent: false })).json()).toMatchObject({ dataset_consent: false });
        expect((await patch(user, { dataset_consent: false })).statusCode).toBe(200);
        expect(withdrawn.filter((id) => id === user.id)).toHaveLength(1);
      });

      it.each([
        { name: 'the e-mail', body: { email: 'evil@example.com' } },
        { name: 'the provider', body: { auth_provider: 'vk' } },
        { name: 'the consent as a string', body: { dataset_consent: 'true' } },
        { name: 'an empty first name', body: { first_name: '  ' } },
        { name: 'a body that is a list', body: [] },
        { name: 'a first name with a right-to-left override', body: { first_name: 'Мария\u202E' } },
        { name: 'a last name with a NUL', body: { last_name: 'Пет\u0000рова' } },
        { name: 'a first name with a direction isolate', body: { first_name: '\u2067Мария' } },
      ])('refuses to change $name with 400', async ({ body }) => {
        const user = await newUser(t);
        const response = await patch(user, body);
        expect(response.statusCode).toBe(400);
        expect((await me(user)).json()).toMatchObject({ email: user.email, auth_provider: 'email', dataset_consent: false });
      });
    });

    describe('avatar', () => {
      it('stores an image and answers its absolute address, replacing the old file', async () => {
        const user = await newUser(t);
        const first = (await avatar(user, PNG_1X1)).json<{ avatar_url: string }>();
        expect(first.avatar_url).toMatch(new RegExp(`^${TEST_ORIGIN}/uploads/avatars/${user.id}-[0-9a-f]{32}\\.png$`));
        const second = await avatar(user, PNG_1X1);
        expect(second.statusCode).toBe(200);
        const files = readdirSync(join(t.settings.mediaDir, 'avatars')).filter((name) => name.startsWith(`${user.id}-`));
        expect(files).toEqual([second.json<{ avatar_url: string }>().avatar_url.split('/').pop()]);
        expect((await me(user)).json()).toMatchObject({ avatar_url: second.json<{ avatar_url: string }>().avatar_url });
      });

      it.each([
        { name: 'a text file named .png', bytes: Buffer.from('<?php echo 1; ?>'), status: 415 },
        { name: 'an image above the size limit', bytes: Buffer.concat([PNG_1X1, Buffer.alloc(4096)]), status: 413 },
        { name: 'an empty file', bytes: Buffer.alloc(0), status: 400 },
      ])('refuses $name', async ({ bytes, status }) => {
        const user = await newUser(t);
        expect((await avatar(user, bytes)).statusCode).toBe(status);
        expect((await me(user)).json()).toMatchObject({ avatar_url: null });
      });

      it('answers 415 to a JSON body', async () => {
        const user = await newUser(t);
        const response = await t.app.inject({ method: 'POST', url: '/users/me/avatar', headers: user.auth, payload: { file: 'x' } });
        expect(response.statusCode).toBe(415);
      });
    });

    describe('DELETE', () => {
      it('deletes the account, its rows and its files, with the body-less JSON request the app sends', async () => {
        const user = await newUser(t);
        const url = (await avatar(user, PNG_1X1)).json<{ avatar_url: string }>().avatar_url;
        await t.app.inject({ method: 'POST', url: '/api/progress/city_walk', headers: user.auth, payload: { step: 2, completed: false } });
        const response = await t.app.inject({
          method: 'DELETE',
          url: '/users/me',
          headers: { ...user.auth, 'content-type': 'application/json' },
        });
        expect(response.statusCode).toBe(200);
        expect(deleting).toContain(user.id);
        expect(existsSync(join(t.settings.mediaDir, 'avatars', url.split('/').pop() ?? ''))).toBe(false);
        expect((await me(user)).statusCode).toBe(401);
        expect((await signIn(t, user.email, user.password)).statusCode).toBe(401);
        expect(await t.app.repos.progress.ofUser(user.id)).toEqual([]);
      });
    });
  });
});
