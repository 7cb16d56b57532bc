import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthWindowEvents } from './auth_window';
import { AUTH_CALLBACK_MESSAGE, createWebAuthWindows, type AuthWindowHost, type PopupWindow } from './auth_window.web';

const ORIGIN = 'https://app.test';
const CALLBACK = `${ORIGIN}/auth/vk_callback.html?code=c&state=s`;

class FakePopup implements PopupWindow {
  closed = false;
  closeCalls = 0;
  /** The page shown; another origin's address cannot be read. */
  page = 'about:blank';
  get location() {
    if (!this.page.startsWith(ORIGIN) && this.page !== 'about:blank') throw new DOMException('Blocked a frame', 'SecurityError');
    return { href: this.page };
  }
  close() {
    this.closeCalls++;
    this.closed = true;
  }
}

function fakeHost(popup: FakePopup | null) {
  const listeners = new Set<(event: MessageEvent) => void>();
  const timers = new Map<number, () => void>();
  let nextTimer = 1;
  const host: AuthWindowHost & { opens: string[] } = {
    location: { origin: ORIGIN },
    opens: [],
    open(url) {
      host.opens.push(url);
      return popup;
    },
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
    setInterval(handler) {
      timers.set(nextTimer, handler);
      return nextTimer++;
    },
    clearInterval: (id) => void timers.delete(id),
  };
  return {
    host,
    tick: () => [...timers.values()].forEach((handler) => handler()),
    post: (data: unknown, origin = ORIGIN, source: unknown = popup) =>
      [...listeners].forEach((listener) => listener({ data, origin, source } as MessageEvent)),
    idle: () => listeners.size === 0 && timers.size === 0,
  };
}

function recorder() {
  const seen: string[] = [];
  const events: AuthWindowEvents = {
    onNavigationRequest: (url) => (seen.push(`navigation ${url}`), true),
    onUrlChange: (url) => void seen.push(`url ${url}`),
    onClosed: () => void seen.push('closed'),
  };
  return { seen, events };
}

describe('identity windows in the browser', () => {
  let popup: FakePopup;
  beforeEach(() => (popup = new FakePopup()));

  it('reports the callback page by its message and by its address, each once', () => {
    const fake = fakeHost(popup);
    const { seen, events } = recorder();
    createWebAuthWindows(fake.host).open('https://id.vk.test/authorize?x=1', events);
    expect(fake.host.opens).toEqual(['https://id.vk.test/authorize?x=1']);

    fake.tick(); // still about:blank
    popup.page = 'https://id.vk.test/authorize?x=1';
    fake.tick(); // another origin: unreadable
    popup.page = CALLBACK;
    fake.post({ type: AUTH_CALLBACK_MESSAGE, url: CALLBACK });
    fake.tick();
    fake.tick();
    expect(seen).toEqual([`navigation ${CALLBACK}`, `url ${CALLBACK}`]);
  });

  it.each([
    { name: 'another origin', origin: 'https://evil.test', source: undefined, data: { type: AUTH_CALLBACK_MESSAGE, url: CALLBACK } },
    { name: 'another window of our origin', origin: ORIGIN, source: {}, data: { type: AUTH_CALLBACK_MESSAGE, url: CALLBACK } },
    { name: 'another kind of message', origin: ORIGIN, source: undefined, data: { type: 'other', url: CALLBACK } },
    { name: 'a message without an address', origin: ORIGIN, source: undefined, data: { type: AUTH_CALLBACK_MESSAGE, url: 7 } },
    { name: 'a text message', origin: ORIGIN, source: undefined, data: CALLBACK },
  ])('ignores a message from $name', ({ origin, source, data }) => {
    const fake = fakeHost(popup);
    const { seen, events } = recorder();
    createWebAuthWindows(fake.host).open('https://id.vk.test/authorize', events);
    fake.post(data, origin, source ?? popup);
    expect(seen).toEqual([]);
  });

  it('reports a window closed by the user once and lets go of it', () => {
    const fake = fakeHost(popup);
    const { seen, events } = recorder();
    createWebAuthWindows(fake.host).open('https://id.vk.test/authorize', events);
    popup.closed = true;
    fake.tick();
    fake.tick();
    expect(seen).toEqual(['closed']);
    expect(fake.idle()).toBe(true);
  });

  it('closes the window for the app without reporting it closed', () => {
    const fake = fakeHost(popup);
    const { seen, events } = recorder();
    const handle = createWebAuthWindows(fake.host).open('https://id.vk.test/authorize', events);
    handle.close();
    handle.close();
    fake.tick();
    fake.post({ type: AUTH_CALLBACK_MESSAGE, url: CALLBACK });
    expect(popup.closeCalls).toBe(1);
    expect(seen).toEqual([]);
    expect(fake.idle()).toBe(true);
  });

  it('treats a window refused by the popup blocker as closed', async () => {
    const fake = fakeHost(null);
    const { seen, events } = recorder();
    createWebAuthWindows(fake.host).open('https://id.vk.test/authorize', events);
    await vi.waitFor(() => expect(seen).toEqual(['closed']));
  });
});
