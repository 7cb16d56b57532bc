// Collects the route schemas into an OpenAPI document; registered before the routes so it
// sees each of them. Routes behind a token are marked with the scheme they need.
import swagger from '@fastify/swagger';
import type { FastifyInstance, RouteOptions } from 'fastify';
import fp from 'fastify-plugin';
import serverPackage from '../../package.json' with { type: 'json' };

function signedIn(app: FastifyInstance, route: RouteOptions): boolean {
  const handlers = [route.preHandler ?? []].flat();
  return app.hasDecorator('requireUser') && handlers.includes(app.requireUser);
}

export default fp(
  async function openapiPlugin(app: FastifyInstance) {
    await app.register(swagger, {
      openapi: {
        openapi: '3.1.0',
        info: {
          title: 'Dorvalin service',
          description: "The app's backend: accounts, progress, fellow travelers, support, coupons and the content.",
          version: serverPackage.version,
        },
        servers: [{ url: app.settings.publicOrigin }],
        components: {
          securitySchemes: {
            user: { type: 'http', scheme: 'bearer', description: 'Access token from /token, /refresh or /auth/*' },
            staff: { type: 'http', scheme: 'bearer', description: 'The ADMIN_TOKEN setting' },
          },
        },
      },
      transform: ({ schema, url, route }) => {
        const security = url.startsWith('/admin/') ? [{ staff: [] }] : signedIn(app, route) ? [{ user: [] }] : undefined;
        return { schema: security ? { ...schema, security } : schema, url };
      },
    });
  },
  { name: 'openapi' },
);
