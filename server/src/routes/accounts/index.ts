// Password accounts: registration, sign-in, renewal, and the e-mail link pages.
import formbody from '@fastify/formbody';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { PAGE_STYLE_HASH, PAGE_TEXTS, confirmFormPage, invalidLinkPage, messagePage, passwordPageProblem, resetFormPage } from '../../accounts/link_pages';
import { tokenPairSchema } from '../../accounts/sessions';
import { fullName } from '../../accounts/user_json';
import {
  EMAIL_PATTERN,
  PASSWORD_MAX,
  PASSWORD_MIN,
  USERNAME_PATTERN,
  isEmail,
  nameProblem,
  normalizeEmail,
  normalizePassword,
  passwordProblem,
} from '../../accounts/validation';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../../auth/password';
import { isUniqueViolation } from '../../db/errors';
import { badRequest, forbidden, unauthorized } from '../../http/errors';
import { pageDirectives } from '../../http/security_headers';

const detailSchema = { type: 'object', properties: { detail: { type: 'string' } } } as const;

function sendPage(reply: FastifyReply, html: string, status = 200) {
  return reply.code(status).header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
}

/** The link pages: no script, one inline style by digest, forms to ourselves; their tokens never leave in a Referer. */
const pageHeaders = {
  contentSecurityPolicy: { useDefaults: false, directives: pageDirectives(PAGE_STYLE_HASH, "'self'") },
  referrerPolicy: { policy: 'no-referrer' as const },
};

export default async function accountRoutes(plugin: FastifyInstance) {
  const app = plugin.withTypeProvider<JsonSchemaToTsProvider>();
  const limits = app.settings.rateLimits;
  const limit = (setting: { max: number; windowMs: number }) => ({ rateLimit: { max: setting.max, timeWindow: setting.windowMs } });

  app.post(
    '/register',
    {
      config: limit(limits.register),
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password', 'username', 'first_name'],
          properties: {
            email: { type: 'string', maxLength: 254 },
            password: {
              type: 'string',
              minLength: PASSWORD_MIN,
              maxLength: PASSWORD_MAX,
              description: `at least ${PASSWORD_MIN} characters once surrounding white space is trimmed`,
            },
            full_name: { type: 'string', maxLength: 201 },
            username: { type: 'string', pattern: USERNAME_PATTERN },
            first_name: { type: 'string', minLength: 1, maxLength: 100 },
            last_name: { type: ['string', 'null'], maxLength: 100 },
            gender: { type: ['string', 'null'], enum: ['male', 'female', null] },
          },
        },
        response: {
          201: {
            type: 'object',
            properties: { id: { type: 'integer' }, email: { type: 'string' }, username: { type: 'string' }, email_sent: { type: 'boolean' } },
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const email = normalizeEmail(body.email);
      if (!isEmail(email)) throw badRequest('Invalid email address');
      const firstName = body.first_name.trim();
      if (firstName === '') throw badRequest('First name is required');
      const lastName = body.last_name?.trim() || null;
      const fullNameGiven = body.full_name?.trim() || null;
      const problem =
        nameProblem('First name', body.first_name) ??
        nameProblem('Last name', body.last_name) ??
        nameProblem('Full name', body.full_name) ??
        passwordProblem(normalizePassword(body.password));
      if (problem) throw badRequest(problem);
      const duplicate = async () => {
        if (await app.repos.users.findByEmail(email)) return badRequest('Email already registered');
        if (await app.repos.users.findByUsername(body.username)) return badRequest('Username already taken');
        return null;
      };
      const taken = await duplicate();
      if (taken) throw taken;
      let user;
      try {
        user = await app.repos.users.create({
          email,
          username: body.username,
          username_key: body.username.toLowerCase(),
          password_hash: await hashPassword(normalizePassword(body.password), app.settings.scryptCost),
          full_name: fullNameGiven ?? fullName(firstName, lastName),
          first_name: firstName,
          last_name: lastName,
          gender: body.gender ?? null,
          avatar_path: null,
          email_confirmed: 0,
          auth_provider: 'email',
          dataset_consent: 0,
          token_version: 0,
          created_at: Date.now(),
        });
      } catch (error) {
        // Two registrations racing for the same address or login: the loser hears why.
        if (isUniqueViolation(error)) throw (await duplicate()) ?? badRequest('Email already registered');
        throw error;
      }
      const emailSent = await app.emailLinks.sendConfirmation(user);
      return reply.code(201).send({ id: user.id, email, username: body.username, email_sent: emailSent });
    },
  );

  app.post(
    '/refresh',
    {
      schema: {
        body: {
          type: 'object',
          required: ['refresh_token'],
          properties: { refresh_token: { type: 'string', minLength: 1, maxLength: 200 } },
        },
        response: { 200: tokenPairSchema },
      },
    },
    async (request) => {
      const pair = await app.sessions.rotate(request.body.refresh_token);
      if (!pair) throw unauthorized('Invalid refresh token');
      return pair;
    },
  );

  app.post(
    '/forgot-password',
    {
      config: limit(limits.reset),
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', maxLength: 254, pattern: EMAIL_PATTERN } },
        },
        response: { 200: detailSchema },
      },
    },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      const user = await app.repos.users.findByEmail(email);
      // Sent in the background: the answer and its timing are the same for every address.
      if (user) void app.emailLinks.sendReset(user);
      return { detail: 'If the address is registered, a reset link has been sent' };
    },
  );

  // Sign-in and the link pages take HTML forms; nothing else in the service accepts them.
  await app.register(formRoutes);
}

async function formRoutes(plugin: FastifyInstance) {
  const app = plugin.withTypeProvider<JsonSchemaToTsProvider>();
  const limits = app.settings.rateLimits;
  const limit = (setting: { max: number; windowMs: number }) => ({ rateLimit: { max: setting.max, timeWindow: setting.windowMs } });
  await app.register(formbody, { bodyLimit: 16 * 1024 });

  app.post(
    '/token',
    {
      config: limit(limits.signIn),
      schema: {
        consumes: ['application/x-www-form-urlencoded'],
        body: {
          type: 'object',
          required: ['username', 'password'],
          properties: { username: { type: 'string', maxLength: 254 }, password: { type: 'string', maxLength: PASSWORD_MAX } },
        },
        response: { 200: tokenPairSchema, 401: detailSchema, 403: detailSchema },
      },
    },
    async (request) => {
      const login = request.body.username.trim();
      const password = normalizePassword(request.body.password);
      const user = login.includes('@')
        ? await app.repos.users.findByEmail(normalizeEmail(login))
        : await app.repos.users.findByUsername(login);
      if (!user?.password_hash) {
        await burnPasswordCheck(password, app.settings.scryptCost);
        throw unauthorized('Incorrect email or password');
      }
      if (!(await verifyPassword(password, user.password_hash))) throw unauthorized('Incorrect email or password');
      // Only after the password matched, so the answer tells a stranger nothing about the address.
      if (user.email_confirmed !== 1) {
        await app.emailLinks.resendConfirmationIfDue(user);
        throw forbidden('Email not confirmed');
      }
      const pair = await app.sessions.issue(user.id);
      if (!pair) throw unauthorized('Incorrect email or password');
      return pair;
    },
  );

  const tokenQuery = {
    type: 'object',
    required: ['token'],
    properties: { token: { type: 'string', minLength: 1, maxLength: 200 } },
  } as const;

  app.get('/confirm-email', { helmet: pageHeaders, schema: { querystring: tokenQuery } }, async (request, reply) => {
    const usable = await app.emailLinks.isUsable(request.query.token, 'confirm');
    return sendPage(reply, usable ? confirmFormPage(request.query.token) : invalidLinkPage(), usable ? 200 : 400);
  });

  app.post('/confirm-email', { helmet: pageHeaders, schema: { consumes: ['application/x-www-form-urlencoded'], body: tokenQuery } }, async (request, reply) => {
    if (!(await app.emailLinks.confirm(request.body.token))) return sendPage(reply, invalidLinkPage(), 400);
    return sendPage(reply, messagePage(PAGE_TEXTS.confirmed, PAGE_TEXTS.confirmedText));
  });

  app.get('/reset-password', { helmet: pageHeaders, schema: { querystring: tokenQuery } }, async (request, reply) => {
    const usable = await app.emailLinks.isUsable(request.query.token, 'reset');
    return sendPage(reply, usable ? resetFormPage(request.query.token) : invalidLinkPage(), usable ? 200 : 400);
  });

  app.post(
    '/reset-password',
    {
      config: limit(limits.reset),
      helmet: pageHeaders,
      schema: {
        consumes: ['application/x-www-form-urlencoded'],
        body: {
          type: 'object',
          required: ['token', 'password', 'password_confirm'],
          properties: {
            token: { type: 'string', minLength: 1, maxLength: 200 },
            password: { type: 'string', maxLength: 1024 },
            password_confirm: { type: 'string', maxLength: 1024 },
          },
        },
      },
    },
    async (request, reply) => {
      const { token } = request.body;
      const password = normalizePassword(request.body.password);
      const repeated = normalizePassword(request.body.password_confirm);
      if (!(await app.emailLinks.isUsable(token, 'reset'))) return sendPage(reply, invalidLinkPage(), 400);
      const problem = password !== repeated ? PAGE_TEXTS.passwordsDiffer : passwordPageProblem(password);
      if (problem) return sendPage(reply, resetFormPage(token, problem), 400);
      if (!(await app.emailLinks.reset(token, password))) return sendPage(reply, invalidLinkPage(), 400);
      return sendPage(reply, messagePage(PAGE_TEXTS.changed, PAGE_TEXTS.changedText));
    },
  );
}
