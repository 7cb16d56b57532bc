// Partner coupons: the offer of a route, claiming it once the route is completed,
// and the codes the user holds.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { codeExpiry, couponEmailKey, heldJson, newCouponCode, offerEnded, offerJson } from '../../coupons/rules';
import { forbidden, notFound } from '../../http/errors';
import { pickLanguage } from '../../http/language';
import { langQuerySchema, routeIdSchema } from '../../http/schemas';

const heldSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    code: { type: 'string' },
    route_id: { type: 'string' },
    partner_name: { type: 'string' },
    discount_percent: { type: 'integer' },
    description: { type: 'string' },
    image_url: { type: 'string' },
    claimed_at: { type: 'string' },
    expires_at: { type: 'string' },
    used: { type: 'boolean' },
    expired: { type: 'boolean' },
  },
  required: ['code', 'partner_name', 'discount_percent', 'description', 'image_url', 'used', 'expired'],
} as const;

const offerSchema = {
  type: 'object',
  properties: {
    route_id: { type: 'string' },
    partner_name: { type: 'string' },
    discount_percent: { type: 'integer' },
    description: { type: 'string' },
    image_url: { type: 'string' },
    expires_at: { type: 'string' },
    valid_days: { type: 'integer' },
  },
  required: ['route_id', 'partner_name', 'discount_percent', 'description', 'image_url'],
} as const;

const routeParams = { type: 'object', properties: { routeId: routeIdSchema }, required: ['routeId'] } as const;

export default async function couponRoutes(plugin: FastifyInstance) {
  const app = plugin.withTypeProvider<JsonSchemaToTsProvider>();
  const origin = app.settings.publicOrigin;
  // A deleted account's codes come back to a new account once it proves the same address.
  const adoptEarlierCodes = async (request: FastifyRequest) => {
    const user = await app.repos.users.findById(request.userId);
    if (user?.email && user.email_confirmed === 1) {
      await app.repos.coupons.adopt(user.id, couponEmailKey(app.settings.coupons.emailSecret, user.email));
    }
  };
  const signedIn = [app.requireUser, adoptEarlierCodes];
  const lang = (request: FastifyRequest & { query: { lang?: string } }) => pickLanguage(request.query.lang, request.headers['accept-language']);

  app.get(
    '/api/coupons/my',
    { preHandler: signedIn, schema: { querystring: langQuerySchema, response: { 200: { type: 'array', items: heldSchema } } } },
    async (request) => {
      const now = Date.now();
      const language = lang(request);
      return (await app.repos.coupons.ofUser(request.userId)).map((coupon) => heldJson(coupon, language, origin, now));
    },
  );

  app.get(
    '/api/coupons/route/:routeId',
    {
      preHandler: signedIn,
      schema: {
        params: routeParams,
        querystring: langQuerySchema,
        response: {
          200: {
            type: 'object',
            properties: {
              coupon: { anyOf: [offerSchema, { type: 'null' }] },
              available_to_claim: { type: 'boolean' },
              already_claimed: { type: 'boolean' },
              user_coupon: { anyOf: [heldSchema, { type: 'null' }] },
            },
            required: ['coupon', 'available_to_claim', 'already_claimed', 'user_coupon'],
          },
        },
      },
    },
    async (request) => {
      const { routeId } = request.params;
      const now = Date.now();
      const language = lang(request);
      const [offer, held, progress] = await Promise.all([
        app.repos.coupons.routeCoupon(routeId),
        app.repos.coupons.userCoupon(request.userId, routeId),
        app.repos.progress.find(request.userId, routeId),
      ]);
      const completed = progress?.completed === 1;
      return {
        coupon: offer ? offerJson(offer, language, origin) : null,
        available_to_claim: offer !== undefined && !offerEnded(offer, now) && completed && held === undefined,
        already_claimed: held !== undefined,
        user_coupon: held ? heldJson(held, language, origin, now) : null,
      };
    },
  );

  app.post(
    '/api/coupons/route/:routeId/claim',
    {
      preHandler: signedIn,
      schema: { params: routeParams, querystring: langQuerySchema, response: { 200: heldSchema } },
    },
    async (request) => {
      const { routeId } = request.params;
      const now = Date.now();
      const language = lang(request);
      const existing = await app.repos.coupons.userCoupon(request.userId, routeId);
      // Claiming twice (two devices, a retried request) hands back the same code.
      if (existing) return heldJson(existing, language, origin, now);
      const offer = await app.repos.coupons.routeCoupon(routeId);
      if (!offer) throw notFound('This route has no coupon');
      if (offerEnded(offer, now)) throw forbidden('The coupon offer has ended');
      const progress = await app.repos.progress.find(request.userId, routeId);
      if (progress?.completed !== 1) throw forbidden('Complete the route first');
      const result = await app.repos.coupons.claim(request.userId, offer, newCouponCode, now, codeExpiry(offer, now));
      return heldJson(result.coupon, language, origin, now);
    },
  );
}
