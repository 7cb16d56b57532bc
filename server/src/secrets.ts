// Owns data/secrets.json: secrets generated on first start of a development setup.
// The file is written with mode 0600 and its values never reach the log.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface StoredSecrets {
  accessTokenSecret: string;
}

function parse(raw: string): StoredSecrets | null {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'object' && value !== null && 'accessTokenSecret' in value) {
      const secret = value.accessTokenSecret;
      if (typeof secret === 'string' && secret.length >= 32) return { accessTokenSecret: secret };
    }
  } catch {
    // A damaged file is replaced below; tokens signed with the lost secret simply expire.
  }
  return null;
}

export function loadOrCreateSecrets(dataDir: string): StoredSecrets {
  const file = join(dataDir, 'secrets.json');
  if (existsSync(file)) {
    const stored = parse(readFileSync(file, 'utf8'));
    if (stored) return stored;
  }
  mkdirSync(dataDir, { recursive: true });
  const secrets: StoredSecrets = { accessTokenSecret: randomBytes(48).toString('base64url') };
  writeFileSync(file, JSON.stringify(secrets, null, 2) + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secrets;
}
