import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli } from '../src/admin/cli';
import { newUser } from './helpers/accounts';
import { buildTestApp, forEachDatabase, type TestApp } from './helpers/build';
import { multipart, PNG_1X1 } from './helpers/multipart';

forEachDatabase((database) => {
  describe('admin command', () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await buildTestApp(database);
    });
    afterAll(async () => t.close());

    const run = async (...argv: string[]) => {
      const lines: string[] = [];
      const code = await runCli(argv, { app: t.app, print: (line) => lines.push(line) });
      return { code, output: lines.join('\n') };
    };

    it('lists tickets, replies with text and photo, and changes the status', async () => {
      const user = await newUser(t);
      const form = multipart([{ name: 'topic', value: 'account' }, { name: 'message', value: 'Не приходит письмо' }]);
      const created = await t.app.inject({ method: 'POST', url: '/api/support/tickets', headers: { ...user.auth, ...form.headers }, payload: form.body });
      const id = created.json<{ ticket_id: number }>().ticket_id;

      expect((await run('tickets', 'list', '--status', 'new')).output).toContain(`#${id}\tnew\taccount`);
      const photo = join(t.dir, 'answer.png');
      writeFileSync(photo, PNG_1X1);
      expect(await run('tickets', 'reply', String(id), 'Проверьте', 'папку', 'спам', '--photo', photo)).toEqual({
        code: 0,
        output: expect.stringContaining(`ticket #${id}`) as string,
      });
      expect((await run('tickets', 'status', String(id), 'resolved')).code).toBe(0);

      const thread = (await t.app.inject({ method: 'GET', url: `/api/support/tickets/${id}/messages`, headers: user.auth })).json<
        { sender: string; text: string; photo_url: string }[]
      >();
      expect(thread[1]).toMatchObject({ sender: 'support', text: 'Проверьте папку спам' });
      expect(thread[1]?.photo_url).toContain('/uploads/support/');
      expect((await run('tickets', 'show', String(id))).output).toContain('support\tПроверьте папку спам');
    });

    it.each([
      { name: 'an unknown command', argv: ['tickets', 'explode'], code: 2 },
      { name: 'no arguments', argv: [], code: 2 },
      { name: 'a ticket id that is not a number', argv: ['tickets', 'status', 'abc', 'closed'], code: 1 },
      { name: 'an unknown status', argv: ['tickets', 'status', '1', 'done'], code: 1 },
      { name: 'a missing ticket', argv: ['tickets', 'reply', '999999', 'hello'], code: 1 },
      { name: 'an unknown coupon code', argv: ['coupons', 'use', 'DRV-XXXX-XXXX'], code: 1 },
    ])('exits with $code on $name', async ({ argv, code }) => {
      expect((await run(...argv)).code).toBe(code);
    });
  });
});
