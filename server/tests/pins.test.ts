import { afterEach, describe, expect, it } from 'vitest';
import { isKeyPin } from '../src/routes/pins/index';
import { buildTestApp, databases, type TestApp } from './helpers/build';

const sqlite = databases[0]!;
const PIN_A = Buffer.alloc(32, 1).toString('base64');
const PIN_B = Buffer.alloc(32, 2).toString('base64');

describe('the pins document', () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it('lists the configured pins and the enforce flag, never cached', async () => {
    t = await buildTestApp(sqlite, { env: { TLS_PINS: `${PIN_A}, ${PIN_B}`, TLS_PINS_ENFORCE: 'true' } });
    const response = await t.app.inject({ method: 'GET', url: '/security/tls-pins' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ pins: [PIN_A, PIN_B], enforce: true });
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('answers an empty list in report mode by default', async () => {
    t = await buildTestApp(sqlite);
    expect((await t.app.inject({ method: 'GET', url: '/security/tls-pins' })).json()).toEqual({ pins: [], enforce: false });
  });

  it('refuses to start with a value that is not a key pin', async () => {
    await expect(buildTestApp(sqlite, { env: { TLS_PINS: `${PIN_A},sha256/abc` } })).rejects.toThrow(/not key pins: sha256\/abc/);
  });

  it.each([
    { pin: PIN_A, valid: true },
    { pin: PIN_A.slice(0, 43), valid: false },
    { pin: Buffer.alloc(31, 1).toString('base64'), valid: false },
    { pin: Buffer.alloc(32, 1).toString('base64url'), valid: false },
  ])('isKeyPin($pin) is $valid', ({ pin, valid }) => {
    expect(isKeyPin(pin)).toBe(valid);
  });
});
