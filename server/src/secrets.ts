// Owns data/secrets.json: secrets generated on first start of a development setup.
// The file is written with mode 0600 and its values never reach the log. A secret added to
// the service later is generated into an existing file beside the ones it holds.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface StoredSecrets {
  /** HMAC key of access tokens. */
  accessTokenSecret: string;
  /** HMAC key of the e-mail digests kept with the coupon codes of deleted accounts. */
  couponEmailSecret: string;
}

const NAMES = ['accessTokenSecret', 'couponEmailSecret'] as const;

function parse(raw: string): Partial<StoredSecrets> {
  const found: Partial<StoredSecrets> = {};
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return found;
    for (const name of NAMES) {
      const secret = (value as Record<string, unknown>)[name];
      if (typeof secret === 'string' && secret.length >= 32) found[name] = secret;
    }
  } catch {
    // A damaged file is replaced below; tokens signed with the lost secret simply expire.
  }
  return found;
}

export function loadOrCreateSecrets(dataDir: string): StoredSecrets {
  const file = join(dataDir, 'secrets.json');
  const stored = existsSync(file) ? parse(readFileSync(file, 'utf8')) : {};
  if (NAMES.every((name) => stored[name] !== undefined)) return stored as StoredSecrets;
  const secrets: StoredSecrets = {
    accessTokenSecret: stored.accessTokenSecret ?? randomBytes(48).toString('base64url'),
    couponEmailSecret: stored.couponEmailSecret ?? randomBytes(48).toString('base64url'),
  };
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, JSON.stringify(secrets, null, 2) + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secrets;
}
