// "/health": liveness, database reachability and whether the service can still write: "degraded"
// while the database or the data folder refuses writes (reads still work, so the answer stays 200).
// "/ready": whether a load balancer should send this instance requests: 503 while a dependency
// does not answer or the instance is stopping.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { folderMessage, folderProblem } from '../../storage/data_folder';
import { readiness } from './readiness';

export default async function healthRoutes(plugin: FastifyInstance) {
  const app = plugin.withTypeProvider<JsonSchemaToTsProvider>();
  // Logged when the state changes, not on every poll of a supervisor.
  let reported = '';

  app.get(
    '/health',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: {
              status: { type: 'string', enum: ['ok', 'degraded'] },
              database: { type: 'string' },
              problems: { type: 'array', items: { type: 'string' } },
            },
            required: ['status', 'database'],
          },
        },
      },
    },
    async () => {
      await app.repos.health.ping();
      const problems: string[] = [];
      const details: Record<string, string> = {};
      try {
        await app.repos.health.recordCheck('health', Date.now());
      } catch (error) {
        problems.push('database not writable');
        details.database = error instanceof Error ? error.message : String(error);
      }
      const folder = await folderProblem(app.settings.dataDir);
      if (folder) {
        problems.push('data folder not writable');
        details.dataFolder = folderMessage('The data folder', app.settings.dataDir, folder);
      }
      const state = problems.join(', ');
      if (state !== reported) {
        if (state) app.log.warn(details, 'service degraded');
        else app.log.info('service writes again');
        reported = state;
      }
      return problems.length > 0 ? { status: 'degraded' as const, database: app.dialect, problems } : { status: 'ok' as const, database: app.dialect };
    },
  );

  let unready = '';
  app.get(
    '/ready',
    {
      schema: {
        response: {
          '2xx': readinessSchema,
          503: readinessSchema,
        },
      },
    },
    async (_request, reply) => {
      const answer = await readiness(app);
      const state = answer.status === 'ready' ? '' : JSON.stringify(answer.checks);
      if (state !== unready) {
        if (state && !app.lifecycle.draining) app.log.warn({ checks: answer.checks }, 'service not ready');
        else if (!state) app.log.info('service ready');
        unready = state;
      }
      return reply.code(answer.status === 'ready' ? 200 : 503).send(answer);
    },
  );
}

const readinessSchema = {
  type: 'object',
  properties: {
    status: { type: 'string', enum: ['ready', 'not ready', 'stopping'] },
    checks: { type: 'object', additionalProperties: { type: 'string' } },
  },
  required: ['status', 'checks'],
} as const;
