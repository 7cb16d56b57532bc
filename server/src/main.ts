// Starts the service and prints its address. A reason not to start that the operator can fix
// (a setting, an unwritable folder) is one line on standard error, not a stack trace.
import type { FastifyInstance } from 'fastify';
import { build } from './app';
import { loadSettings, type Settings } from './settings';
import { shutDown } from './shutdown';
import { StartupError } from './startup_error';

let settings: Settings;
let app: FastifyInstance;
try {
  settings = loadSettings();
  app = await build(settings);
} catch (error) {
  if (!(error instanceof StartupError)) throw error;
  console.error(`Dorvalin service cannot start: ${error.message}`);
  process.exit(1);
}

const close = (signal: string) => {
  app.log.info({ signal }, 'shutting down');
  // An orchestrator's SIGTERM drains first; Ctrl-C on a developer's terminal does not wait.
  const drainMs = signal === 'SIGTERM' ? settings.shutdown.drainMs : 0;
  shutDown(app, { drainMs, timeoutMs: settings.shutdown.timeoutMs }).then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', () => close('SIGINT'));
process.once('SIGTERM', () => close('SIGTERM'));

await app.listen({ port: settings.port, host: settings.host });
console.log(`Dorvalin service listening on ${settings.tls ? 'https' : 'http'}://${settings.host}:${settings.port} (public origin ${settings.publicOrigin}, database ${app.dialect})`);
