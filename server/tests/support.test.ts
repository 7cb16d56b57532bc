import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newUser, type TestUser } from './helpers/accounts';
import { buildTestApp, forEachDatabase, TEST_ORIGIN, type TestApp } from './helpers/build';
import { multipart, PNG_1X1, type Part } from './helpers/multipart';

const ADMIN = 'admin-token-for-tests-0123456789';

forEachDatabase((database) => {
  describe('support tickets', () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await buildTestApp(database, { env: { ADMIN_TOKEN: ADMIN, PHOTO_LIMIT_BYTES: '4096' } });
    });
    afterAll(async () => t.close());

    const staff = { authorization: `Bearer ${ADMIN}` };
    const send = (user: TestUser, url: string, parts: Part[]) => {
      const form = multipart(parts);
      return t.app.inject({ method: 'POST', url, headers: { ...user.auth, ...form.headers }, payload: form.body });
    };
    const open = async (user: TestUser, message = 'Карта не грузится', photo?: Buffer) => {
      const parts: Part[] = [{ name: 'topic', value: 'map' }, { name: 'message', value: message }];
      if (photo) parts.push({ name: 'photo', filename: 'shot.jpg', bytes: photo });
      const response = await send(user, '/api/support/tickets', parts);
      expect(response.statusCode).toBe(200);
      return response.json<{ ticket_id: number }>().ticket_id;
    };
    const tickets = async (user: TestUser) =>
      (await t.app.inject({ method: 'GET', url: '/api/support/tickets', headers: user.auth })).json<Record<string, unknown>[]>();
    const messages = (user: TestUser, id: number) =>
      t.app.inject({ method: 'GET', url: `/api/support/tickets/${id}/messages`, headers: user.auth });

    it('opens a ticket with a photo and shows it in the thread with an absolute address', async () => {
      const user = await newUser(t);
      const id = await open(user, 'Не вижу маршрут', PNG_1X1);
      expect(await tickets(user)).toEqual([
        expect.objectContaining({ id, topic: 'map', status: 'new', unread_count: 0, last_message: 'Не вижу маршрут' }),
      ]);
      const thread = (await messages(user, id)).json<Record<string, string>[]>();
      expect(thread).toHaveLength(1);
      expect(thread[0]).toMatchObject({ sender: 'user', text: 'Не вижу маршрут' });
      expect(thread[0]?.photo_url).toMatch(new RegExp(`^${TEST_ORIGIN}/uploads/support/t${id}-[0-9a-f]{32}\\.png$`));
      expect(new Date(thread[0]?.created_at ?? '').getTime()).not.toBeNaN();
    });

    it('counts staff replies as unread until the user fetches the thread', async () => {
      const user = await newUser(t);
      const id = await open(user);
      for (const text of ['Здравствуйте!', 'Уже чиним.']) {
        const reply = await t.app.inject({ method: 'POST', url: `/admin/support/tickets/${id}/messages`, headers: staff, payload: { text } });
        expect(reply.statusCode).toBe(200);
      }
      expect(await tickets(user)).toEqual([expect.objectContaining({ id, status: 'in_progress', unread_count: 2, last_message: 'Уже чиним.' })]);
      const thread = (await messages(user, id)).json<{ sender: string; photo_url: string }[]>();
      expect(thread.map((message) => message.sender)).toEqual(['user', 'support', 'support']);
      expect(thread[1]?.photo_url).toBe('');
      expect(await tickets(user)).toEqual([expect.objectContaining({ unread_count: 0 })]);
    });

    it('takes a photo-only message from the user and a photo reply from staff', async () => {
      const user = await newUser(t);
      const id = await open(user);
      expect((await send(user, `/api/support/tickets/${id}/messages`, [{ name: 'text', value: '📷' }, { name: 'photo', bytes: PNG_1X1 }])).statusCode).toBe(200);
      const form = multipart([{ name: 'text', value: '' }, { name: 'photo', bytes: PNG_1X1 }]);
      const reply = await t.app.inject({ method: 'POST', url: `/admin/support/tickets/${id}/messages`, headers: { ...staff, ...form.headers }, payload: form.body });
      expect(reply.statusCode).toBe(200);
      const thread = (await messages(user, id)).json<{ sender: string; text: string; photo_url: string }[]>();
      expect(thread.slice(1).map(({ sender, text }) => ({ sender, text }))).toEqual([
        { sender: 'user', text: '📷' },
        { sender: 'support', text: '📷' },
      ]);
      expect(thread.slice(1).every((message) => message.photo_url.startsWith(`${TEST_ORIGIN}/uploads/support/`))).toBe(true);
    });

    it("answers 404 for another user's ticket, reading or writing", async () => {
      const [owner, stranger] = [await newUser(t), await newUser(t)];
      const id = await open(owner);
      expect((await messages(stranger, id)).statusCode).toBe(404);
      expect((await send(stranger, `/api/support/tickets/${id}/messages`, [{ name: 'text', value: 'hi' }])).statusCode).toBe(404);
      expect((await messages(stranger, 999_999)).statusCode).toBe(404);
      expect(await tickets(stranger)).toEqual([]);
    });

    it('lets staff close a ticket, after which the user can no longer write', async () => {
      const user = await newUser(t);
      const id = await open(user);
      const close = await t.app.inject({ method: 'PATCH', url: `/admin/support/tickets/${id}`, headers: staff, payload: { status: 'closed' } });
      expect(close.statusCode).toBe(200);
      expect(await tickets(user)).toEqual([expect.objectContaining({ status: 'closed' })]);
      expect((await send(user, `/api/support/tickets/${id}/messages`, [{ name: 'text', value: 'ещё вопрос' }])).statusCode).toBe(409);
    });

    it('lists every ticket for staff, filtered by status', async () => {
      const user = await newUser(t);
      const id = await open(user);
      const all = await t.app.inject({ method: 'GET', url: '/admin/support/tickets?status=new', headers: staff });
      expect(all.statusCode).toBe(200);
      expect(all.json<{ id: number; status: string }[]>()).toEqual(expect.arrayContaining([expect.objectContaining({ id, user_id: user.id })]));
      expect(all.json<{ status: string }[]>().every((ticket) => ticket.status === 'new')).toBe(true);
    });

    it.each([
      { name: 'no admin token', headers: {} },
      { name: 'a wrong admin token', headers: { authorization: 'Bearer guess' } },
    ])('closes the staff side to $name', async ({ headers }) => {
      expect((await t.app.inject({ method: 'GET', url: '/admin/support/tickets', headers })).statusCode).toBe(401);
    });

    it("closes the staff side to a user's access token", async () => {
      const user = await newUser(t);
      expect((await t.app.inject({ method: 'GET', url: '/admin/support/tickets', headers: user.auth })).statusCode).toBe(401);
    });

    it.each([
      { name: 'an unknown topic', parts: [{ name: 'topic', value: 'billing' }, { name: 'message', value: 'x' }], status: 400 },
      { name: 'an empty message without photo', parts: [{ name: 'topic', value: 'map' }, { name: 'message', value: '  ' }], status: 400 },
      { name: 'a photo that is not an image', parts: [{ name: 'topic', value: 'map' }, { name: 'message', value: 'x' }, { name: 'photo', bytes: Buffer.from('MZ executable') }], status: 415 },
      { name: 'a photo above the size limit', parts: [{ name: 'topic', value: 'map' }, { name: 'message', value: 'x' }, { name: 'photo', bytes: Buffer.concat([PNG_1X1, Buffer.alloc(8192)]) }], status: 413 },
      { name: 'a file under another name', parts: [{ name: 'topic', value: 'map' }, { name: 'message', value: 'x' }, { name: 'attachment', bytes: PNG_1X1 }], status: 400 },
    ])('refuses a new ticket with $name and keeps no ticket', async ({ parts, status }) => {
      const user = await newUser(t);
      expect((await send(user, '/api/support/tickets', parts)).statusCode).toBe(status);
      expect(await tickets(user)).toEqual([]);
    });

    it('answers 415 to a ticket sent as JSON', async () => {
      const user = await newUser(t);
      const response = await t.app.inject({ method: 'POST', url: '/api/support/tickets', headers: user.auth, payload: { topic: 'map', message: 'x' } });
      expect(response.statusCode).toBe(415);
    });
  });
});
