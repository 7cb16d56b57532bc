import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings';

// Secrets given, so nothing is generated into a data folder.
const settingsOf = (env: Record<string, string | undefined>) => loadSettings({ ACCESS_TOKEN_SECRET: 's'.repeat(48), COUPON_EMAIL_SECRET: 'c'.repeat(48), ...env });

describe('TRUST_PROXY', () => {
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

  it.each(['10.0.0.0/33', 'proxy.internal', '10.0.0.1/8/8', '1.5'])('refuses "%s" naming it', (value) => {
    expect(() => settingsOf({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/);
  });
});

describe('generated secrets', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'dorvalin-secrets-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const file = () => join(dir, 'secrets.json');

  it('are generated once into the data folder, readable by the owner only, and kept', () => {
    const first = loadSettings({ DATA_DIR: dir });
    expect(statSync(file()).mode & 0o777).toBe(0o600);
    const again = loadSettings({ DATA_DIR: dir });
    expect([again.tokens.accessSecret, again.coupons.emailSecret]).toEqual([first.tokens.accessSecret, first.coupons.emailSecret]);
    expect(first.tokens.accessSecret).not.toBe(first.coupons.emailSecret);
  });

  it('add a secret the file lacks and keep the one it holds', () => {
    const access = 'a'.repeat(64);
    writeFileSync(file(), JSON.stringify({ accessTokenSecret: access }));
    const settings = loadSettings({ DATA_DIR: dir });
    expect(settings.tokens.accessSecret).toBe(access);
    expect(settings.coupons.emailSecret.length).toBeGreaterThanOrEqual(32);
    expect(JSON.parse(readFileSync(file(), 'utf8'))).toEqual({ accessTokenSecret: access, couponEmailSecret: settings.coupons.emailSecret });
  });

  it('give way to configured ones', () => {
    const settings = loadSettings({ DATA_DIR: dir, ACCESS_TOKEN_SECRET: 'x'.repeat(40), COUPON_EMAIL_SECRET: 'y'.repeat(40) });
    expect([settings.tokens.accessSecret, settings.coupons.emailSecret]).toEqual(['x'.repeat(40), 'y'.repeat(40)]);
    expect(() => statSync(file())).toThrow();
  });
});

describe('mail transport', () => {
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
    expect(() => settingsOf(env)).toThrow(/SMTP_URL.*MAIL_OUTBOX/);
  });
});
