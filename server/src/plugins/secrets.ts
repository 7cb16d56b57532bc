// Fills in the secrets the operator did not configure, before anything signs or checks with them.
// On PostgreSQL the first instance creates them in the database and every other one reads them there;
// a secrets.json left by an earlier single-instance setup seeds them, so its tokens and the e-mail
// digests kept with coupon codes stay valid. SQLite keeps them in the data folder as before.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { SECRET_NAMES, loadOrCreateSecrets, newSecret, readSecretsFile, type StoredSecrets } from '../secrets';
import { StartupError } from '../startup_error';
import { folderMessage } from '../storage/data_folder';

function fileSecrets(dataDir: string): StoredSecrets {
  try {
    return loadOrCreateSecrets(dataDir);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (typeof code === 'string') throw new StartupError(folderMessage('The data folder', dataDir, code), { cause: error });
    throw error;
  }
}

async function databaseSecrets(app: FastifyInstance, wanted: readonly (keyof StoredSecrets)[]): Promise<Partial<StoredSecrets>> {
  const earlier = readSecretsFile(app.settings.dataDir);
  const candidates = Object.fromEntries(wanted.map((name) => [name, earlier[name] ?? newSecret()]));
  return app.repos.secrets.getOrCreate(candidates, Date.now());
}

export default fp(
  async function secretsPlugin(app: FastifyInstance) {
    const { tokens, coupons } = app.settings;
    const wanted = SECRET_NAMES.filter((name) => (name === 'accessTokenSecret' ? !tokens.accessSecret : !coupons.emailSecret));
    if (wanted.length === 0) return;
    const secrets = app.dialect === 'postgres' ? await databaseSecrets(app, wanted) : fileSecrets(app.settings.dataDir);
    tokens.accessSecret ||= secrets.accessTokenSecret ?? '';
    coupons.emailSecret ||= secrets.couponEmailSecret ?? '';
  },
  { name: 'secrets', dependencies: ['repositories'] },
);
