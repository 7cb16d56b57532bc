// Sign-in through VK ID and Yandex ID; both answer the same token pair as "/token".
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { accountForProfile } from '../../accounts/provider_accounts';
import { ProviderAddressRefused, ProviderRejected, ProviderUnavailable, type ProviderProfile } from '../../accounts/providers/profile';
import { vkProfile } from '../../accounts/providers/vk';
import { yandexProfile } from '../../accounts/providers/yandex';
import { tokenPairSchema } from '../../accounts/sessions';
import { badGateway, badRequest, unauthorized } from '../../http/errors';

const proofText = { type: 'string', minLength: 1, maxLength: 2048 } as const;

export default async function providerRoutes(plugin: FastifyInstance) {
  const app = plugin.withTypeProvider<JsonSchemaToTsProvider>();
  const { provider } = app.settings.rateLimits;
  const config = { rateLimit: { max: provider.max, timeWindow: provider.windowMs } };

  const signIn = async (name: string, getProfile: () => Promise<ProviderProfile>) => {
    let profile: ProviderProfile;
    try {
      profile = await getProfile();
    } catch (error) {
      if (error instanceof ProviderRejected) throw unauthorized(`${name} sign-in was refused`);
      if (error instanceof ProviderAddressRefused) throw badRequest(`${name} gave an e-mail address with control or text-direction characters`);
      if (error instanceof ProviderUnavailable) {
        app.log.warn({ provider: name, reason: error.message }, 'identity service unavailable');
        throw badGateway(`${name} is unavailable`);
      }
      throw error;
    }
    const pair = await app.sessions.issue(await accountForProfile(app, profile));
    if (!pair) throw unauthorized(`${name} sign-in was refused`);
    return pair;
  };

  app.post(
    '/auth/vk',
    {
      config,
      schema: {
        body: {
          type: 'object',
          required: ['code', 'code_verifier', 'device_id', 'redirect_uri', 'state'],
          properties: { code: proofText, code_verifier: proofText, device_id: proofText, redirect_uri: proofText, state: proofText },
        },
        response: { 200: tokenPairSchema },
      },
    },
    async (request) => {
      const body = request.body;
      return signIn('VK ID', () =>
        vkProfile(
          { code: body.code, codeVerifier: body.code_verifier, deviceId: body.device_id, redirectUri: body.redirect_uri, state: body.state },
          app.settings,
        ),
      );
    },
  );

  app.post(
    '/auth/yandex',
    {
      config,
      schema: {
        body: { type: 'object', required: ['token'], properties: { token: proofText } },
        response: { 200: tokenPairSchema },
      },
    },
    async (request) => signIn('Yandex ID', () => yandexProfile(request.body.token, app.settings)),
  );
}
