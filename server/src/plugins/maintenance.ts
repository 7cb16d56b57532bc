// Hourly clean-up of rows nobody can use any more: expired refresh tokens, sealed successors
// whose renewal window closed, and positions of travelers long gone. With several instances on
// one database, one of them sweeps each hour: the others find the lock taken or the sweep recent.
// The timer never keeps the process alive.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { REUSE_GRACE_MS } from '../accounts/sessions';
import { unlessLocked } from '../db/advisory_lock';

const HOUR_MS = 3600_000;
const POSITION_KEEP_MS = 24 * HOUR_MS;
// Timers of instances drift; a sweep a little under an hour after another is still redundant.
const RECENT_MS = HOUR_MS * 0.9;

export type SweepOutcome = 'swept' | 'recent' | 'busy';

declare module 'fastify' {
  interface FastifyInstance {
    maintenance: { sweep(now: number): Promise<SweepOutcome> };
  }
}

export default fp(
  async function maintenancePlugin(app: FastifyInstance) {
    const sweep = async (now: number): Promise<SweepOutcome> => {
      let outcome: SweepOutcome = 'busy';
      await unlessLocked(app.db, app.dialect, 'sweep', async () => {
        const last = await app.repos.health.checkedAt('sweep');
        if (last !== undefined && now - last < RECENT_MS) {
          outcome = 'recent';
          return;
        }
        await app.repos.refreshTokens.deleteExpired(now);
        await app.repos.refreshTokens.forgetSuccessors(now - REUSE_GRACE_MS);
        await app.repos.tours.forgetOlderThan(now - POSITION_KEEP_MS);
        await app.repos.health.recordCheck('sweep', now);
        outcome = 'swept';
      });
      return outcome;
    };
    app.decorate('maintenance', { sweep });
    const timer = setInterval(() => {
      sweep(Date.now()).catch((error: unknown) => app.log.warn({ err: error }, 'clean-up failed'));
    }, HOUR_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'maintenance', dependencies: ['repositories'] },
);
