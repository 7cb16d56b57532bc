import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeTlsHttp, type FakeTlsHttp } from '../../tests/fake_tls_http';
import { installTestPlatform, restartServices, type TestPlatform } from '../../tests/harness';
import { ConnectionError } from '../platform/http';
import { createMemoryServiceWorker, type MemoryServiceWorkerHost } from '../platform/service_worker.memory';
import { MediaCacheService } from './media_cache_service';
import { OfflineShellService } from './offline_shell_service';

let worker: MemoryServiceWorkerHost;
let device: TestPlatform;

function start(options: { stored?: string; build: string; tls?: FakeTlsHttp }) {
  worker = createMemoryServiceWorker(options.build);
  device = installTestPlatform({
    preferences: options.stored === undefined ? {} : { shell_version: options.stored },
    platform: { serviceWorker: worker },
    ...(options.tls ? { tlsHttp: options.tls } : {}),
  });
}

describe('the note after an update', () => {
  it.each([
    { name: 'a first start is no update', stored: undefined, build: 'b2', updated: false, kept: 'b2' },
    { name: 'the same build again is no update', stored: 'b2', build: 'b2', updated: false, kept: 'b2' },
    { name: 'another build than last time is an update', stored: 'b1', build: 'b2', updated: true, kept: 'b2' },
    { name: 'a build that does not know its version says nothing and keeps the last one', stored: 'b1', build: '', updated: false, kept: 'b1' },
  ])('$name', async ({ stored, build, updated, kept }) => {
    start({ stored, build });
    expect(await OfflineShellService.startedNewVersion()).toBe(updated);
    expect(device.preferences.getString('shell_version')).toBe(kept);
  });

  it('gives the same answer all through the run, and none at the next start on that build', async () => {
    start({ stored: 'b1', build: 'b2' });
    const answers = await Promise.all([OfflineShellService.startedNewVersion(), OfflineShellService.startedNewVersion()]);
    expect([...answers, await OfflineShellService.startedNewVersion()]).toEqual([true, true, true]);
    restartServices(device);
    expect(await OfflineShellService.startedNewVersion()).toBe(false);
  });
});

describe('the worker and the storage', () => {
  beforeEach(() => start({ build: 'b1' }));

  it('registers the worker once, however often it is started', () => {
    OfflineShellService.start();
    OfflineShellService.start();
    expect(worker.registrations).toBe(1);
  });

  it('asks to keep the storage once per run', () => {
    OfflineShellService.keepStorage();
    OfflineShellService.keepStorage();
    expect(worker.keepStorageRequests).toBe(1);
  });
});

describe('keeping the storage after the media synchronisation', () => {
  it.each([
    { name: 'a media list received and mirrored', answer: () => ({ status: 200, json: {} }), asked: 1 },
    { name: 'a media list refused by the backend', answer: () => ({ status: 503 }), asked: 0 },
    {
      name: 'no connection',
      answer: () => {
        throw new ConnectionError('offline');
      },
      asked: 0,
    },
  ])('$name: asked $asked times', async ({ answer, asked }) => {
    start({ build: 'b1', tls: createFakeTlsHttp(answer) });
    await MediaCacheService.syncInBackground();
    expect(worker.keepStorageRequests).toBe(asked);
  });
});
