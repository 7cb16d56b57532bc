import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryMethodChannels, type MemoryChannel } from '../platform/method_channel.memory';
import { PlatformError } from '../platform/method_channel';
import { YANDEX_AUTH_CHANNEL, YandexAuthServiceImpl } from './yandex_auth_service';

let channel: MemoryChannel;
let service: YandexAuthServiceImpl;

beforeEach(() => {
  channel = createMemoryMethodChannels().channel(YANDEX_AUTH_CHANNEL);
  service = new YandexAuthServiceImpl(channel);
  service.init();
});

const starts = () => channel.invoked.filter((call) => call.method === 'startYandexLogin').length;

describe('Yandex ID sign-in', () => {
  it.each([
    { name: 'a token from "onLoginSuccess"', method: 'onLoginSuccess', argument: 'y0_AgAAAA', token: 'y0_AgAAAA' },
    { name: 'nothing from "onLoginError"', method: 'onLoginError', argument: { code: 'cancelled' }, token: undefined },
    { name: 'nothing from a success without a text', method: 'onLoginSuccess', argument: 42, token: undefined },
    { name: 'nothing from a success with an empty text', method: 'onLoginSuccess', argument: '', token: undefined },
  ])('yields $name', async ({ method, argument, token }) => {
    const login = service.login();
    await channel.callApp(method, argument);
    expect(await login).toBe(token);
    expect(channel.invoked).toEqual([{ method: 'startYandexLogin', argument: undefined }]);
  });

  it('sends one "startYandexLogin" for two logins before the host answers, and both get the token', async () => {
    const first = service.login();
    const second = service.login();
    await Promise.resolve();
    expect(starts()).toBe(1);
    await channel.callApp('onLoginSuccess', 'tok');
    expect(await Promise.all([first, second])).toEqual(['tok', 'tok']);
  });

  it('starts a new login once the previous one has finished', async () => {
    const first = service.login();
    await channel.callApp('onLoginError');
    expect(await first).toBeUndefined();
    const second = service.login();
    await channel.callApp('onLoginSuccess', 'tok2');
    expect(await second).toBe('tok2');
    expect(starts()).toBe(2);
  });

  it('ignores host calls with nothing pending, after the answer, and unknown methods', async () => {
    await channel.callApp('onLoginSuccess', 'stray');
    const login = service.login();
    await channel.callApp('onSomethingElse', 'x');
    await channel.callApp('onLoginSuccess', 'real');
    await channel.callApp('onLoginError');
    await channel.callApp('onLoginSuccess', 'late');
    expect(await login).toBe('real');
    expect(starts()).toBe(1);
  });

  it('ends a waiting login with nothing on reset, and a later answer changes nothing', async () => {
    const login = service.login();
    service.reset();
    expect(await login).toBeUndefined();
    await channel.callApp('onLoginSuccess', 'late');
    const next = service.login();
    expect(starts()).toBe(2);
    await channel.callApp('onLoginSuccess', 'fresh');
    expect(await next).toBe('fresh');
  });

  it.each([
    { name: 'the platform error of an unreachable host', error: new PlatformError('unavailable', 'No host') },
    { name: 'any other failure of the channel', error: new TypeError('broken') },
  ])('fails every joined login with $name, then starts afresh', async ({ error }) => {
    channel.onInvoke = () => {
      throw error;
    };
    const first = service.login();
    const joined = service.login();
    await expect(first).rejects.toBe(error);
    await expect(joined).rejects.toBe(error);
    channel.onInvoke = () => null;
    const retry = service.login();
    await channel.callApp('onLoginSuccess', 'ok');
    expect(await retry).toBe('ok');
  });
});
