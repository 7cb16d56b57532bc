// The signed-in user's own profile: read, change names and consent, avatar, deletion.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { forgetUserFiles } from '../../accounts/user_files';
import { fullName, toUserJson, userJsonSchema } from '../../accounts/user_json';
import { nameProblem } from '../../accounts/validation';
import { couponEmailKey } from '../../coupons/rules';
import { badRequest, notFound, unsupportedMediaType } from '../../http/errors';
import { sniffImage } from '../../uploads/image_type';
import { multipartParser, readMultipart } from '../../uploads/multipart';

export default async function userRoutes(plugin: FastifyInstance) {
  const app = plugin.withTypeProvider<JsonSchemaToTsProvider>();
  const view = async (userId: number) => {
    const user = await app.repos.users.findById(userId);
    if (!user) throw notFound('User not found');
    return toUserJson(user, (path) => app.uploads.url(path));
  };
  await multipartParser(app, app.settings.limits.avatarBytes);

  app.get('/users/me', { preHandler: app.requireUser, schema: { response: { 200: userJsonSchema } } }, async (request) =>
    view(request.userId),
  );

  app.patch(
    '/users/me',
    {
      preHandler: app.requireUser,
      schema: {
        body: {
          type: 'object',
          // Anything else (e-mail, login, provider) is not the user's to change here.
          additionalProperties: false,
          properties: {
            first_name: { type: 'string', maxLength: 100 },
            last_name: { type: ['string', 'null'], maxLength: 100 },
            dataset_consent: { type: 'boolean' },
          },
        },
        response: { 200: userJsonSchema },
      },
    },
    async (request) => {
      const user = await app.repos.users.findById(request.userId);
      if (!user) throw notFound('User not found');
      const body = request.body ?? {};
      const firstName = body.first_name === undefined ? user.first_name : body.first_name.trim();
      if (firstName === '') throw badRequest('First name must not be empty');
      const lastName = body.last_name === undefined ? user.last_name : body.last_name?.trim() || null;
      const problem = nameProblem('First name', body.first_name) ?? nameProblem('Last name', body.last_name);
      if (problem) throw badRequest(problem);
      const consent = body.dataset_consent === undefined ? user.dataset_consent : body.dataset_consent ? 1 : 0;
      const namesChanged = body.first_name !== undefined || body.last_name !== undefined;
      await app.repos.users.update(user.id, {
        first_name: firstName,
        last_name: lastName,
        ...(namesChanged ? { full_name: fullName(firstName ?? '', lastName) || null } : {}),
        dataset_consent: consent,
      });
      // Withdrawn consent: the photos kept for training go at once.
      if (user.dataset_consent === 1 && consent === 0) await app.accountHooks.consentWithdrawn(user.id);
      return view(user.id);
    },
  );

  app.delete(
    '/users/me',
    {
      preHandler: app.requireUser,
      schema: { response: { 200: { type: 'object', properties: { detail: { type: 'string' } } } } },
    },
    async (request) => {
      const user = await app.repos.users.findById(request.userId);
      if (!user) throw notFound('User not found');
      await forgetUserFiles(app, user);
      // Issued codes outlive the account: staff still check them, and the address gets them back.
      await app.repos.coupons.keepForAddress(user.id, user.email ? couponEmailKey(app.settings.coupons.emailSecret, user.email) : null);
      // Rows of every other table hang off users with ON DELETE CASCADE.
      await app.repos.users.delete(user.id);
      return { detail: 'Account deleted' };
    },
  );

  app.post(
    '/users/me/avatar',
    { preHandler: app.requireUser, schema: { consumes: ['multipart/form-data'], response: { 200: userJsonSchema } } },
    async (request) => {
      const body = await readMultipart(request, { fields: [], files: ['file'], maxFileBytes: app.settings.limits.avatarBytes });
      const file = body.files.file;
      if (!file || file.bytes.length === 0) throw badRequest('File part "file" is required');
      const type = sniffImage(file.bytes);
      if (!type) throw unsupportedMediaType('Avatar must be an image');
      const user = await app.repos.users.findById(request.userId);
      if (!user) throw notFound('User not found');
      const path = await app.uploads.save('avatars', String(user.id), type.extension, file.bytes);
      await app.repos.users.update(user.id, { avatar_path: path });
      await app.uploads.remove(user.avatar_path);
      return view(user.id);
    },
  );
}
