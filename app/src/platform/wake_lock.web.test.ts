import { describe, expect, it } from 'vitest';
import { createMemoryWakeLock } from './wake_lock.memory';
import { createWebWakeLock, type WakeLockHost, type WakeLockSentinelLike } from './wake_lock.web';

class FakeSentinel implements WakeLockSentinelLike {
  released = false;
  release() {
    this.released = true;
    return Promise.resolve();
  }
}

interface FakePage {
  visible: boolean;
  refuse: boolean;
  /** When set, requests wait until `grant()`. */
  holdRequests: boolean;
  readonly sentinels: FakeSentinel[];
  /** Locks not let go. */
  readonly held: number;
  readonly listeners: number;
  grant(): void;
  setVisible(visible: boolean): void;
  readonly host: WakeLockHost;
}

/** A page whose visibility the test switches; hiding it lets every lock go, as browsers do. */
function fakePage(options: { offered?: boolean; refuse?: boolean } = {}): FakePage {
  const listeners = new Set<() => void>();
  const sentinels: FakeSentinel[] = [];
  const pending: ((sentinel: FakeSentinel) => void)[] = [];
  const page: FakePage = {
    visible: true,
    refuse: options.refuse ?? false,
    holdRequests: false,
    sentinels,
    get held() {
      return sentinels.filter((s) => !s.released).length;
    },
    grant() {
      for (const resolve of pending.splice(0)) {
        const sentinel = new FakeSentinel();
        sentinels.push(sentinel);
        resolve(sentinel);
      }
    },
    setVisible(visible: boolean) {
      page.visible = visible;
      if (!visible) for (const s of sentinels) s.released = true;
      for (const listener of [...listeners]) listener();
    },
    get listeners() {
      return listeners.size;
    },
    host: {
      request:
        options.offered === false
          ? undefined
          : () => {
              if (page.refuse) return Promise.reject(new DOMException('Battery saver', 'NotAllowedError'));
              return new Promise<WakeLockSentinelLike>((resolve) => {
                pending.push(resolve);
                if (!page.holdRequests) page.grant();
              });
            },
      isVisible: () => page.visible,
      onVisibilityChange(listener) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    },
  };
  return page;
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the screen wake lock in a browser', () => {
  it('holds the lock, takes it again each time the page is shown, and lets it go when released', async () => {
    const page = fakePage();
    const release = await createWebWakeLock(page.host).keepAwake();
    expect(page.held).toBe(1);
    page.setVisible(false);
    expect(page.held).toBe(0);
    page.setVisible(true);
    await settle();
    expect(page.held).toBe(1);
    expect(page.sentinels).toHaveLength(2);
    release();
    expect(page.held).toBe(0);
    expect(page.listeners).toBe(0);
    page.setVisible(false);
    page.setVisible(true);
    await settle();
    expect(page.sentinels).toHaveLength(2);
  });

  it('a lock granted after the release is let go at once', async () => {
    const page = fakePage();
    page.holdRequests = true;
    const keeping = createWebWakeLock(page.host).keepAwake();
    await settle();
    page.grant();
    const release = await keeping;
    page.setVisible(false);
    page.setVisible(true);
    release();
    page.grant();
    await settle();
    expect(page.held).toBe(0);
  });

  it('a quick hide and show while a request is on its way asks only once', async () => {
    const page = fakePage();
    const release = await createWebWakeLock(page.host).keepAwake();
    page.holdRequests = true;
    page.setVisible(false);
    page.setVisible(true);
    page.setVisible(false);
    page.setVisible(true);
    page.grant();
    await settle();
    expect(page.sentinels).toHaveLength(2);
    expect(page.held).toBe(1);
    release();
  });

  it('a refusal resolves all the same, and the next show tries again', async () => {
    const page = fakePage({ refuse: true });
    const release = await createWebWakeLock(page.host).keepAwake();
    expect(page.held).toBe(0);
    page.refuse = false;
    page.setVisible(false);
    page.setVisible(true);
    await settle();
    expect(page.held).toBe(1);
    release();
    expect(page.held).toBe(0);
  });

  it('a hidden page asks only once it is shown', async () => {
    const page = fakePage();
    page.visible = false;
    await createWebWakeLock(page.host).keepAwake();
    expect(page.sentinels).toHaveLength(0);
    page.setVisible(true);
    await settle();
    expect(page.held).toBe(1);
  });

  it('where the browser offers none, does nothing and listens to nothing', async () => {
    const page = fakePage({ offered: false });
    const release = await createWebWakeLock(page.host).keepAwake();
    expect(page.listeners).toBe(0);
    release();
  });
});

it('the in-memory lock counts the holds not yet released, each released once', async () => {
  const lock = createMemoryWakeLock();
  const first = await lock.keepAwake();
  const second = await lock.keepAwake();
  expect(lock.holds).toBe(2);
  first();
  first();
  expect(lock.holds).toBe(1);
  second();
  expect(lock.holds).toBe(0);
});
