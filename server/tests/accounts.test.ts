import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { signAccessToken } from '../src/auth/jwt';
import { digest } from '../src/auth/tokens';
import { confirmLatest, linkToken, newUser, register, signIn } from './helpers/accounts';
import { buildTestApp, forEachDatabase, TEST_ORIGIN, type TestApp } from './helpers/build';

forEachDatabase((database) => {
  describe('password accounts', () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await buildTestApp(database);
    });
    afterAll(async () => t.close());
    afterEach(() => {
      vi.useRealTimers();
    });

    describe('registration', () => {
      it('creates the account, mails a confirmation link and answers 201 with "email_sent"', async () => {
        const { response, body } = await register(t, { email: '  Mixed.Case@Example.com ', last_name: 'Петрова', gender: 'female' });
        expect(response.statusCode).toBe(201);
        expect(response.json()).toMatchObject({ email: 'mixed.case@example.com', username: body.username, email_sent: true });
        const mail = t.outbox.at(-1);
        expect(mail?.to).toBe('mixed.case@example.com');
        expect(mail?.links[0]).toMatch(new RegExp(`^${TEST_ORIGIN}/confirm-email\\?token=[A-Za-z0-9_-]{43}$`));
        expect(mail?.text).not.toContain(body.password);
      });

      it.each([
        { name: 'a taken address, in any case', fields: (email: string) => ({ email: email.toUpperCase() }), detail: 'already registered' },
        { name: 'a taken login, in any case', fields: (_: string, login: string) => ({ username: login.toUpperCase() }), detail: 'Username already taken' },
      ])('refuses $name with a detail the app recognises', async ({ fields, detail }) => {
        const first = await register(t);
        const again = await register(t, fields(first.body.email, first.body.username));
        expect(again.response.statusCode).toBe(400);
        expect(again.response.json<{ detail: string }>().detail).toContain(detail);
      });

      it.each([
        { name: 'no e-mail', fields: { email: undefined } },
        { name: 'a malformed e-mail', fields: { email: 'not-an-address' } },
        { name: 'a login with Cyrillic letters', fields: { username: 'логин' } },
        { name: 'a two-character login', fields: { username: 'ab' } },
        { name: 'a five-character password', fields: { password: '12345' } },
        { name: 'an unknown gender', fields: { gender: 'other' } },
        { name: 'a blank first name', fields: { first_name: '   ' } },
        { name: 'a number as first name', fields: { first_name: 42 } },
        { name: 'six spaces as the password', fields: { password: '      ' } },
        { name: 'a password short once trimmed', fields: { password: '  12345  ' } },
        { name: 'a NUL in the first name', fields: { first_name: 'Ан\u0000на' } },
        { name: 'a right-to-left override in the first name', fields: { first_name: 'Анна\u202Eавортеп' } },
        { name: 'a line break inside the last name', fields: { last_name: 'Пет\nрова' } },
        { name: 'a C1 control in the full name', fields: { full_name: 'Анна\u0085Петрова' } },
        { name: 'a direction isolate in the e-mail', fields: { email: 'anna\u2066@example.com' } },
        { name: 'a tab in the first name', fields: { first_name: 'Анна\t' } },
      ])('answers 400 with a "detail" for $name', async ({ fields }) => {
        const { response } = await register(t, fields);
        expect(response.statusCode).toBe(400);
        expect(typeof response.json<{ detail: unknown }>().detail).toBe('string');
      });
    });

    describe('sign-in', () => {
      it('answers 403 until the address is confirmed, then a token pair', async () => {
        const { body } = await register(t);
        const early = await signIn(t, body.email, body.password);
        expect(early.statusCode).toBe(403);

        const page = await t.app.inject({ method: 'GET', url: `/confirm-email?token=${linkToken(t, '/confirm-email')}` });
        expect(page.statusCode).toBe(200);
        expect(page.headers['content-type']).toContain('text/html');
        expect(page.body).toContain('method="post"');
        // Opening the link alone (a mail scanner's prefetch) confirms nothing.
        expect((await signIn(t, body.email, body.password)).statusCode).toBe(403);

        await confirmLatest(t);
        const late = await signIn(t, ` ${body.email.toUpperCase()} `, body.password);
        expect(late.statusCode).toBe(200);
        const pair = late.json<{ access_token: unknown; refresh_token: unknown; token_type: unknown }>();
        expect([typeof pair.access_token, typeof pair.refresh_token, pair.token_type]).toEqual(['string', 'string', 'bearer']);
      });

      it('answers 401, never 403, to a wrong password of an unconfirmed account', async () => {
        const { body } = await register(t);
        expect((await signIn(t, body.email, 'wrong password')).statusCode).toBe(401);
      });

      it('trims the password the way the app does, at registration and at sign-in', async () => {
        const { body } = await register(t, { password: '  secret word \u00a0' });
        await confirmLatest(t);
        for (const typed of ['secret word', '  secret word \u00a0', '\tsecret word\n']) {
          expect((await signIn(t, body.email, typed)).statusCode).toBe(200);
        }
        expect((await signIn(t, body.email, 'secretword')).statusCode).toBe(401);
      });

      it('accepts the login name in place of the address', async () => {
        const { body } = await register(t);
        await confirmLatest(t);
        expect((await signIn(t, body.username, body.password)).statusCode).toBe(200);
      });

      it.each([
        { name: 'a wrong password', login: (email: string) => email, password: 'nope nope' },
        { name: 'an unknown address', login: () => 'nobody@example.com', password: 'correct horse' },
        { name: 'an injection attempt', login: () => "' OR 1=1 --", password: "' OR '1'='1" },
      ])('answers 401 to $name', async ({ login, password }) => {
        const user = await newUser(t);
        const response = await signIn(t, login(user.email), password);
        expect(response.statusCode).toBe(401);
        expect(response.json()).toEqual({ detail: 'Incorrect email or password' });
      });

      it('spends a confirmation link only once', async () => {
        await register(t);
        const token = linkToken(t, '/confirm-email');
        expect((await t.app.inject({ method: 'POST', url: '/confirm-email', payload: { token } })).statusCode).toBe(200);
        expect((await t.app.inject({ method: 'POST', url: '/confirm-email', payload: { token } })).statusCode).toBe(400);
      });
    });

    describe('access tokens', () => {
      it.each([
        { name: 'no header', header: undefined },
        { name: 'a token signed with another secret', header: () => `Bearer ${signAccessToken(1, 0, 900, 'another secret')}` },
        { name: 'an expired token', header: (secret: string, id: number) => `Bearer ${signAccessToken(id, 0, 900, secret, Date.now() - 3600_000)}` },
        { name: 'a garbled token', header: () => 'Bearer abc.def.ghi' },
      ])('answers 401 to $name', async ({ header }) => {
        const user = await newUser(t);
        const response = await t.app.inject({
          method: 'GET',
          url: '/users/me',
          headers: header ? { authorization: header(t.settings.tokens.accessSecret, user.id) } : {},
        });
        expect(response.statusCode).toBe(401);
        expect(response.json()).toHaveProperty('detail');
      });

      it('accepts a fresh token as a Bearer token', async () => {
        const user = await newUser(t);
        const response = await t.app.inject({ method: 'GET', url: '/users/me', headers: user.auth });
        expect(response.statusCode).toBe(200);
        expect(response.json()).toMatchObject({ email: user.email, auth_provider: 'email' });
      });
    });

    describe('refresh', () => {
      const refresh = (token: string) => t.app.inject({ method: 'POST', url: '/refresh', payload: { refresh_token: token } });

      it('rotates: a new pair every time, each working', async () => {
        const user = await newUser(t);
        const first = await refresh(user.refresh);
        expect(first.statusCode).toBe(200);
        const pair = first.json<{ access_token: string; refresh_token: string }>();
        expect(pair.refresh_token).not.toBe(user.refresh);
        const me = await t.app.inject({ method: 'GET', url: '/users/me', headers: { authorization: `Bearer ${pair.access_token}` } });
        expect(me.statusCode).toBe(200);
        expect((await refresh(pair.refresh_token)).statusCode).toBe(200);
      });

      it('tolerates two renewals with one token at the same moment', async () => {
        // The clock stands still, so a slow machine cannot stretch "the same moment" past the window.
        vi.useFakeTimers({ toFake: ['Date'] });
        const user = await newUser(t);
        const [a, b] = await Promise.all([refresh(user.refresh), refresh(user.refresh)]);
        expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
        const second = b.json<{ refresh_token: string }>().refresh_token;
        expect((await refresh(second)).statusCode).toBe(200);
      });

      const family = async (token: string) => {
        const row = await t.app.repos.refreshTokens.findByHash(digest(token));
        return t.app.db.selectFrom('refresh_tokens').selectAll().where('family_id', '=', row?.family_id ?? '').execute();
      };
      const live = <T extends { used_at: number | null; revoked: number }>(rows: T[]) => rows.filter((row) => row.used_at === null && row.revoked === 0);

      it('answers 20 parallel renewals with one token with one successor, the only live token of the family', async () => {
        vi.useFakeTimers({ toFake: ['Date'] });
        const user = await newUser(t);
        const answers = await Promise.all(Array.from({ length: 20 }, () => refresh(user.refresh)));
        expect(answers.map((answer) => answer.statusCode)).toEqual(Array(20).fill(200));
        const successors = new Set(answers.map((answer) => answer.json<{ refresh_token: string }>().refresh_token));
        expect(successors.size).toBe(1);
        const rows = await family(user.refresh);
        expect(live(rows).map((row) => row.token_hash)).toEqual([...successors].map(digest));
      });

      it('answers a token replayed within the window with the pair the first renewal issued, so no second chain starts', async () => {
        vi.useFakeTimers({ toFake: ['Date'] });
        const user = await newUser(t);
        const first = (await refresh(user.refresh)).json<{ access_token: string; refresh_token: string }>();
        vi.setSystemTime(Date.now() + 3000);
        const replayed = await refresh(user.refresh);
        expect(replayed.statusCode).toBe(200);
        expect(replayed.json()).toMatchObject({ access_token: first.access_token, refresh_token: first.refresh_token });
        expect(live(await family(user.refresh))).toHaveLength(1);
        // Past the window the same replay burns the family, the shared successor with it.
        vi.setSystemTime(Date.now() + 10_000);
        expect((await refresh(user.refresh)).statusCode).toBe(401);
        expect((await refresh(first.refresh_token)).statusCode).toBe(401);
      });

      it('stores no token of a renewal readably', async () => {
        const user = await newUser(t);
        const pair = (await refresh(user.refresh)).json<{ access_token: string; refresh_token: string }>();
        const stored = JSON.stringify(await family(user.refresh));
        for (const secret of [user.refresh, pair.refresh_token, pair.access_token, pair.access_token.split('.')[1] ?? '']) {
          expect(stored).not.toContain(secret);
        }
      });

      it('revokes the whole family when an old token comes back later', async () => {
        vi.useFakeTimers({ toFake: ['Date'] });
        const user = await newUser(t);
        const successor = (await refresh(user.refresh)).json<{ refresh_token: string }>().refresh_token;
        vi.setSystemTime(Date.now() + 60_000);
        expect((await refresh(user.refresh)).statusCode).toBe(401);
        // The legitimate holder of the successor is signed out too: the family is burnt.
        expect((await refresh(successor)).statusCode).toBe(401);
        // A new sign-in starts a new family.
        const again = await signIn(t, user.email, user.password);
        expect((await refresh(again.json<{ refresh_token: string }>().refresh_token)).statusCode).toBe(200);
      });

      it.each([
        { name: 'an unknown token', body: { refresh_token: 'never-issued' } },
        { name: 'no token', body: {} },
        { name: 'an access token in its place', body: null },
      ])('answers 401 or 400 to $name', async ({ body }) => {
        const user = await newUser(t);
        const response = await t.app.inject({ method: 'POST', url: '/refresh', payload: body ?? { refresh_token: user.access } });
        expect([400, 401]).toContain(response.statusCode);
      });

      it('expires refresh tokens after their lifetime', async () => {
        vi.useFakeTimers({ toFake: ['Date'] });
        const user = await newUser(t);
        vi.setSystemTime(Date.now() + (t.settings.tokens.refreshTtlSeconds + 1) * 1000);
        expect((await refresh(user.refresh)).statusCode).toBe(401);
      });
    });

    describe('password reset', () => {
      const forgot = (email: string) => t.app.inject({ method: 'POST', url: '/forgot-password', payload: { email } });
      // The reset mail goes out after the answer: wait for it to be sent.
      const newConfirmToken = async () => {
        await register(t);
        return linkToken(t, '/confirm-email');
      };
      const resetMail = (email: string) => t.mail((mail) => mail.to === email && mail.links.some((link) => link.includes('/reset-password?token=')));

      it('answers the same 200 for known and unknown addresses, mailing only the known one', async () => {
        const user = await newUser(t);
        const before = t.outbox.length;
        const unknown = await forgot('ghost@example.com');
        const known = await forgot(user.email);
        expect(unknown.statusCode).toBe(200);
        expect(known.statusCode).toBe(200);
        expect(known.json()).toEqual(unknown.json());
        await resetMail(user.email);
        expect(t.outbox.slice(before).map((mail) => mail.to)).toEqual([user.email]);
      });

      it('answers 400 to a malformed address', async () => {
        expect((await forgot('no-at-sign')).statusCode).toBe(400);
      });

      it('sets the new password through the page, once, and ends every old session', async () => {
        const user = await newUser(t);
        await forgot(user.email);
        await resetMail(user.email);
        const token = linkToken(t, '/reset-password');

        const page = await t.app.inject({ method: 'GET', url: `/reset-password?token=${token}` });
        expect(page.statusCode).toBe(200);
        expect(page.headers['cache-control']).toBe('no-store');
        expect(page.headers['referrer-policy']).toBe('no-referrer');
        expect(page.body).toContain(`value="${token}"`);

        const post = (fields: Record<string, string>) =>
          t.app.inject({
            method: 'POST',
            url: '/reset-password',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams({ token, ...fields }).toString(),
          });
        expect((await post({ password: 'new secret 1', password_confirm: 'new secret 2' })).statusCode).toBe(400);
        expect((await post({ password: '123', password_confirm: '123' })).statusCode).toBe(400);
        expect((await post({ password: '        ', password_confirm: '        ' })).statusCode).toBe(400);
        expect((await post({ password: ' new secret 1 ', password_confirm: 'new secret 1' })).statusCode).toBe(200);
        expect((await post({ password: 'third one!', password_confirm: 'third one!' })).statusCode).toBe(400);

        expect((await signIn(t, user.email, user.password)).statusCode).toBe(401);
        expect((await signIn(t, user.email, 'new secret 1')).statusCode).toBe(200);
        expect((await t.app.inject({ method: 'GET', url: '/users/me', headers: user.auth })).statusCode).toBe(401);
        expect((await t.app.inject({ method: 'POST', url: '/refresh', payload: { refresh_token: user.refresh } })).statusCode).toBe(401);
      });

      it.each([
        { name: 'a confirmation form', open: async () => t.app.inject({ method: 'GET', url: `/confirm-email?token=${await newConfirmToken()}` }), zh: '请点击按钮确认您的电子邮箱地址' },
        { name: 'a confirmed address', open: async () => t.app.inject({ method: 'POST', url: '/confirm-email', payload: { token: await newConfirmToken() } }), zh: '您的地址已确认' },
        { name: 'a link that is not valid', open: () => t.app.inject({ method: 'GET', url: '/reset-password?token=never-issued' }), zh: '此链接已过期或已被使用' },
        {
          name: 'a refused new password',
          open: async () => {
            const user = await newUser(t);
            await forgot(user.email);
            await resetMail(user.email);
            const form = new URLSearchParams({ token: linkToken(t, '/reset-password'), password: 'one', password_confirm: 'one' });
            return t.app.inject({ method: 'POST', url: '/reset-password', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form.toString() });
          },
          zh: '密码至少需要 6 个字符',
        },
      ])('shows $name in Russian, English and Chinese, each marked', async ({ open, zh }) => {
        const page = (await open()).body;
        expect(page).toContain(`<p lang="zh" class="zh`);
        expect(page).toContain(zh);
        expect(page).toMatch(/<p lang="ru"[^>]*>[А-Яа-яЁё]/);
        expect(page).toMatch(/<p lang="en"[^>]*>[A-Za-z]/);
      });

      it('refuses a reset link after it expired', async () => {
        const user = await newUser(t);
        vi.useFakeTimers({ toFake: ['Date'] });
        await forgot(user.email);
        await resetMail(user.email);
        vi.setSystemTime(Date.now() + (t.settings.tokens.resetTtlSeconds + 1) * 1000);
        const page = await t.app.inject({ method: 'GET', url: `/reset-password?token=${linkToken(t, '/reset-password')}` });
        expect(page.statusCode).toBe(400);
      });
    });
  });
});
