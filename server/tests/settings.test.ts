/*
 * Checks how environment variables become settings, calling loadSettings with plain objects so
 * that process.env is not touched. Covered are the forms TRUST_PROXY may take, the secrets, and
 * the choice between SMTP and the outbox for mail.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings';

// Secrets given, so nothing is generated into a data folder.
const settingsOf = (env: Record<string, string | undefined>) => loadSettings({ ACCESS_TOKEN_SECRET: 's'.repeat(48), COUPON_EMAIL_SECRET: 'c'.repeat(48), ...env });

describe('TRUST_PROXY', () => {
  // A whole number counts proxy hops, anything else that is accepted is a comma-separated address
  // list, trimmed around each entry. A bare yes, in any case, is taken as one hop but adds a
  // startup warning.
  it.each([
    { value: '', trust: false, warned: false },
    { value: 'false', trust: false, warned: false },
    { value: '0', trust: false, warned: false },
    { value: '1', trust: { hops: 1 }, warned: false },
    { value: '2', trust: { hops: 2 }, warned: false },
    { value: 'true', trust: { hops: 1 }, warned: true },
    { value: 'YES', trust: { hops: 1 }, warned: true },
    { value: '10.0.0.1', trust: { addresses: ['10.0.0.1'] }, warned: false },
    { value: ' 10.0.0.0/8, 2001:db8::/32 ,loopback', trust: { addresses: ['10.0.0.0/8', '2001:db8::/32', 'loopback'] }, warned: false },
  ])('"$value" trusts $trust', ({ value, trust, warned }) => {
    const settings = settingsOf({ TRUST_PROXY: value });
    expect(settings.trustProxy).toEqual(trust);
    expect(settings.startupWarnings.some((line) => line.includes('TRUST_PROXY'))).toBe(warned);
  });

  // In turn: a prefix longer than the 32 bits of an IPv4 address, a host name, two prefixes on one
  // address, and a hop count that is not whole.
  it.each(['10.0.0.0/33', 'proxy.internal', '10.0.0.1/8/8', '1.5'])('refuses "%s" naming it', (value) => {
    expect(() => settingsOf({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/);
  });
});

describe('secrets', () => {
  it('are taken as configured, and left for the start to generate when not', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dorvalin-secrets-'));
    try {
      const configured = loadSettings({ DATA_DIR: dir, ACCESS_TOKEN_SECRET: 'x'.repeat(40), COUPON_EMAIL_SECRET: 'y'.repeat(40) });
      expect([configured.tokens.accessSecret, configured.coupons.emailSecret]).toEqual(['x'.repeat(40), 'y'.repeat(40)]);
      const unset = loadSettings({ DATA_DIR: dir });
      expect([unset.tokens.accessSecret, unset.coupons.emailSecret]).toEqual(['', '']);
      // statSync throws for a missing file, so this proves that reading the settings wrote no
      // secrets to disk.
      expect(() => statSync(join(dir, 'secrets.json'))).toThrow();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('mail transport', () => {
  // A null smtpUrl stands for the outbox. Outside production that is the default; in production it
  // has to be requested.
  it.each([
    { name: 'SMTP in production', env: { NODE_ENV: 'production', SMTP_URL: 'smtp://mail.example:25' }, smtp: 'smtp://mail.example:25' },
    { name: 'the outbox in development', env: {}, smtp: null },
    { name: 'the outbox in production when asked for by name', env: { NODE_ENV: 'production', MAIL_OUTBOX: 'true' }, smtp: null },
  ])('takes $name', ({ env, smtp }) => {
    expect(settingsOf(env).mail.smtpUrl).toBe(smtp);
  });

  it.each([
    { name: 'production without SMTP', env: { NODE_ENV: 'production' } },
    { name: 'an outbox turned off without SMTP', env: { MAIL_OUTBOX: 'false' } },
  ])('refuses $name, naming both settings', ({ env }) => {
    // The pattern fixes the order too: SMTP_URL has to come before MAIL_OUTBOX in the message.
    expect(() => settingsOf(env)).toThrow(/SMTP_URL.*MAIL_OUTBOX/);
  });
});
