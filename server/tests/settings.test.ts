import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings';

// Secrets given, so nothing is generated into a data folder.
const settingsOf = (env: Record<string, string>) => loadSettings({ ACCESS_TOKEN_SECRET: 's'.repeat(48), ...env });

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
