// Hourly clean-up of rows nobody can use any more: expired refresh tokens, sealed successors
// whose renewal window closed, and positions of travelers long gone. The timer never keeps
// the process alive.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { REUSE_GRACE_MS } from '../accounts/sessions';

const HOUR_MS = 3600_000;
const POSITION_KEEP_MS = 24 * HOUR_MS;

export default fp(
  async function maintenancePlugin(app: FastifyInstance) {
    const sweep = async () => {
      const now = Date.now();
      await app.repos.refreshTokens.deleteExpired(now);
      await app.repos.refreshTokens.forgetSuccessors(now - REUSE_GRACE_MS);
      await app.repos.tours.forgetOlderThan(now - POSITION_KEEP_MS);
    };
    const timer = setInterval(() => {
      sweep().catch((error: unknown) => app.log.warn({ err: error }, 'clean-up failed'));
    }, HOUR_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'maintenance', dependencies: ['repositories'] },
);
