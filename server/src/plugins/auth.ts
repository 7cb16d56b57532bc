// Checks access tokens and the admin token. A token is valid while it is signed by us,
// unexpired, and issued for the user's current token version (a password reset ends older ones).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { verifyAccessToken } from '../auth/jwt';
import { sameSecret } from '../auth/tokens';
import { unauthorized } from '../http/errors';

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? '';
}

export default fp(
  async function authPlugin(app: FastifyInstance) {
    const { accessSecret } = app.settings.tokens;

    async function userFromToken(token: string): Promise<number> {
      const result = verifyAccessToken(token, accessSecret);
      if (!result.ok) throw unauthorized(result.reason === 'expired' ? 'Token expired' : 'Invalid token');
      const version = await app.repos.users.tokenVersion(result.claims.sub);
      if (version === undefined || version !== result.claims.ver) throw unauthorized('Invalid token');
      return result.claims.sub;
    }

    app.decorateRequest('userId', 0);

    app.decorate('requireUser', async (request: FastifyRequest) => {
      const token = bearer(request);
      if (!token) throw unauthorized();
      request.userId = await userFromToken(token);
    });

    app.decorate('optionalUser', async (request: FastifyRequest) => {
      const token = bearer(request);
      if (token === null) return null;
      if (token === '') throw unauthorized();
      return userFromToken(token);
    });

    app.decorate('requireAdmin', async (request: FastifyRequest) => {
      const token = bearer(request);
      const configured = app.settings.adminToken;
      // An unset admin token closes the staff routes rather than opening them.
      if (!configured || !token || !sameSecret(token, configured)) throw unauthorized();
    });
  },
  { name: 'auth', dependencies: ['repositories', 'secrets'] },
);
