// Secrets the operator did not configure are generated, never built in. One instance keeps them
// in data/secrets.json (mode 0600); instances sharing a PostgreSQL database keep them in it, so all
// sign and check the same tokens. Their values never reach the log.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface StoredSecrets {
  /** HMAC key of access tokens. */
  accessTokenSecret: string;
  /** HMAC key of the e-mail digests kept with the coupon codes of deleted accounts. */
  couponEmailSecret: string;
}

export const SECRET_NAMES = ['accessTokenSecret', 'couponEmailSecret'] as const;

export function newSecret(): string {
  return randomBytes(48).toString('base64url');
}

function parse(raw: string): Partial<StoredSecrets> {
  const found: Partial<StoredSecrets> = {};
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return found;
    for (const name of SECRET_NAMES) {
      const secret = (value as Record<string, unknown>)[name];
      if (typeof secret === 'string' && secret.length >= 32) found[name] = secret;
    }
  } catch {
    // A damaged file is replaced below; tokens signed with the lost secret simply expire.
  }
  return found;
}

/** What data/secrets.json holds, if anything usable. */
export function readSecretsFile(dataDir: string): Partial<StoredSecrets> {
  const file = join(dataDir, 'secrets.json');
  return existsSync(file) ? parse(readFileSync(file, 'utf8')) : {};
}

/** The file's secrets, generating into it the ones it lacks. A secret added to the service later joins an existing file. */
export function loadOrCreateSecrets(dataDir: string): StoredSecrets {
  const stored = readSecretsFile(dataDir);
  if (SECRET_NAMES.every((name) => stored[name] !== undefined)) return stored as StoredSecrets;
  const secrets: StoredSecrets = {
    accessTokenSecret: stored.accessTokenSecret ?? newSecret(),
    couponEmailSecret: stored.couponEmailSecret ?? newSecret(),
  };
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'secrets.json');
  writeFileSync(file, JSON.stringify(secrets, null, 2) + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secrets;
}
