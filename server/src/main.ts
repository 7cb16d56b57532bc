// Starts the service and prints its address.
import { build } from './app';
import { loadSettings } from './settings';

const settings = loadSettings();
const app = await build(settings);

const close = (signal: string) => {
  app.log.info({ signal }, 'shutting down');
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', () => close('SIGINT'));
process.once('SIGTERM', () => close('SIGTERM'));

await app.listen({ port: settings.port, host: settings.host });
console.log(`Dorvalin service listening on ${settings.tls ? 'https' : 'http'}://${settings.host}:${settings.port} (public origin ${settings.publicOrigin}, database ${app.dialect})`);
