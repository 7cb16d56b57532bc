// Seals the token pair a refresh token was exchanged for, so a renewal racing the first one
// can be answered with the same pair. The key is derived from the old refresh token itself,
// which is stored only as its SHA-256: a copy of the database opens none of the sealed pairs.
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';

const INFO = 'dorvalin refresh successor v1';
const IV_BYTES = 12;
const TAG_BYTES = 16;

function keyOf(oldToken: string): Buffer {
  return Buffer.from(hkdfSync('sha256', Buffer.from(oldToken, 'utf8'), Buffer.alloc(0), INFO, 32));
}

/** base64url of iv | tag | ciphertext; `binding` (the row's token hash) ties it to its row. */
export function sealSuccessor(oldToken: string, binding: string, plaintext: string): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', keyOf(oldToken), iv);
  cipher.setAAD(Buffer.from(binding, 'utf8'));
  const body = Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

/** The plaintext, or null when the sealed text was not made with this token for this row. */
export function openSuccessor(oldToken: string, binding: string, sealed: string): string | null {
  const bytes = Buffer.from(sealed, 'base64url');
  if (bytes.length <= IV_BYTES + TAG_BYTES) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', keyOf(oldToken), bytes.subarray(0, IV_BYTES));
    decipher.setAAD(Buffer.from(binding, 'utf8'));
    decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    return Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}
