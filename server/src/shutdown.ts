// Graceful stop for a load balancer: "/ready" turns 503 at once, the balancer stops sending
// during the drain, then the server finishes the requests in flight and the pools close.
// Requests still running after the time-out have their connections cut, so a stop never hangs.
import { setTimeout as wait } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';

export interface ShutdownTiming {
  drainMs: number;
  timeoutMs: number;
}

export async function shutDown(app: FastifyInstance, timing: ShutdownTiming): Promise<void> {
  app.lifecycle.draining = true;
  if (timing.drainMs > 0) await wait(timing.drainMs);
  const closed = app.close();
  const timer = setTimeout(() => app.server.closeAllConnections(), timing.timeoutMs);
  try {
    await closed;
  } finally {
    clearTimeout(timer);
  }
}
