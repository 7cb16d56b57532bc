import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeTlsHttp, type FakeTlsHandler } from '../../tests/fake_tls_http';
import { installTestPlatform } from '../../tests/harness';
import { AppUpdateStatus, compareVersions, parseVersionParts, VersionCheckService } from './version_check_service';

function install(installed: string, handler: FakeTlsHandler) {
  const tlsHttp = createFakeTlsHttp(handler);
  installTestPlatform({ tlsHttp, versionName: installed });
  return tlsHttp.requests;
}

const json = (body: unknown, status = 200): FakeTlsHandler => () => (typeof body === 'string' ? { status, text: body } : { status, json: body });

describe('version texts', () => {
  it.each([
    ['1.2', [1, 2, 0]],
    ['1.2.3+45', [1, 2, 3]],
    ['1.x.3', [1, 0, 3]],
    ['', [0, 0, 0]],
    ['2.0.0.9', [2, 0, 0]],
  ])('%s reads as %j', (text, parts) => {
    expect(parseVersionParts(text)).toEqual(parts);
  });

  it.each([
    ['1.0.0', '1.0.1', -1],
    ['2.0.0', '10.0.0', -1],
    ['1.0.0+7', '1.0.0+9', 0],
    ['1.0.0', '0.9', 1],
    ['1.10', '1.9.9', 1],
  ])('%s against %s is %i', (a, b, result) => {
    expect(compareVersions(a, b)).toBe(result);
  });
});

describe('VersionCheckService.check', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'older than the minimum', installed: '1.0.0', body: { min_supported: '1.0.1', latest: '1.2.0', android_url: 'https://store/app' }, status: AppUpdateStatus.forced },
    { name: 'older than the latest only', installed: '1.0.0', body: { min_supported: '1.0.0', latest: '1.1.0' }, status: AppUpdateStatus.optional },
    { name: 'a short minimum', installed: '1.0.0', body: { min_supported: '0.9' }, status: AppUpdateStatus.ok },
    { name: 'numbers, not text', installed: '2.0.0', body: { min_supported: '10.0.0' }, status: AppUpdateStatus.forced },
    { name: 'build numbers', installed: '1.0.0+7', body: { min_supported: '1.0.0+9', latest: null }, status: AppUpdateStatus.ok },
  ])('$name: $status', async ({ installed, body, status }) => {
    install(installed, json(body));
    expect((await VersionCheckService.check()).status).toBe(status);
  });

  it('carries the store links and the latest version', async () => {
    const requests = install('1.0.0', json({ min_supported: '2.0.0', android_url: 'https://play/x', ios_url: 'https://apps/x' }));
    expect(await VersionCheckService.check()).toEqual({ status: AppUpdateStatus.forced, latest: '0.0.0', androidUrl: 'https://play/x', iosUrl: 'https://apps/x' });
    expect(requests.map((request) => request.path)).toEqual(['/api/version']);
  });

  const failed = { status: AppUpdateStatus.ok, latest: '' };
  it.each([
    { name: 'a 503', answer: json({ min_supported: '9.0.0' }, 503) },
    { name: 'a body that is not JSON', answer: json('<html>') },
    { name: 'a JSON list', answer: json([1]) },
    { name: 'a number where text belongs', answer: json({ min_supported: 2 }) },
    {
      name: 'no network',
      answer: () => {
        throw new Error('offline');
      },
    },
  ])('answers ok on $name', async ({ answer }) => {
    install('1.0.0', answer);
    expect(await VersionCheckService.check()).toEqual(failed);
  });

  it('gives up after 5 seconds without an answer', async () => {
    vi.useFakeTimers();
    install('1.0.0', () => new Promise<never>(() => {}));
    const check = VersionCheckService.check();
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    void check.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await check).toEqual(failed);
  });
});
