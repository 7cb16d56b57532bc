import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthWindowEvents } from './auth_window';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { AUTH_CALLBACK_CHANNEL, AUTH_CALLBACK_MESSAGE, AUTH_CLOSE_MESSAGE, createWebAuthWindows, type AuthWindowHost, type PopupWindow } from './auth_window.web';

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
  const channelListeners = new Set<(data: unknown) => void>();
  const userBackListeners = new Set<() => void>();
  /** What the app sent on the channel. */
  const sent: unknown[] = [];
  let channelsOpen = 0;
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
    openChannel(name) {
      expect(name).toBe(AUTH_CALLBACK_CHANNEL);
      channelsOpen++;
      let open = true;
      const own: ((data: unknown) => void)[] = [];
      return {
        postMessage: (data) => void (open && sent.push(data)),
        onMessage: (listener) => {
          own.push(listener);
          channelListeners.add(listener);
        },
        close: () => {
          open = false;
          channelsOpen--;
          own.forEach((listener) => channelListeners.delete(listener));
        },
      };
    },
    onUserBack(listener) {
      userBackListeners.add(listener);
      return () => void userBackListeners.delete(listener);
    },
  };
  return {
    host,
    sent,
    tick: () => [...timers.values()].forEach((handler) => handler()),
    post: (data: unknown, origin = ORIGIN, source: unknown = popup) =>
      [...listeners].forEach((listener) => listener({ data, origin, source } as MessageEvent)),
    /** The callback page answering on the channel (of our origin by its nature). */
    broadcast: (data: unknown) => [...channelListeners].forEach((listener) => listener(data)),
    /** The user coming back to the app's window. */
    userBack: () => [...userBackListeners].forEach((listener) => listener()),
    idle: () => listeners.size === 0 && timers.size === 0 && channelListeners.size === 0 && userBackListeners.size === 0 && channelsOpen === 0,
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
  ])('ignores a window message from $name', ({ origin, source, data }) => {
    const fake = fakeHost(popup);
    const { seen, events } = recorder();
    createWebAuthWindows(fake.host).open('https://id.vk.test/authorize', events);
    fake.post(data, origin, source ?? popup);
    expect(seen).toEqual([]);
  });

  it('reports a window closed by the user once they are back in the app, and lets go of it', () => {
    const fake = fakeHost(popup);
    const { seen, events } = recorder();
    createWebAuthWindows(fake.host).open('https://id.vk.test/authorize', events);
    popup.closed = true;
    fake.tick();
    expect(seen).toEqual([]);
    fake.userBack();
    fake.userBack();
    fake.tick();
    expect(seen).toEqual(['closed']);
    expect(fake.idle()).toBe(true);
  });

  it('counts a closing the handle learns of just after the user came back', () => {
    const fake = fakeHost(popup);
    const { seen, events } = recorder();
    createWebAuthWindows(fake.host).open('https://id.vk.test/authorize', events);
    fake.userBack();
    popup.closed = true;
    fake.tick();
    expect(seen).toEqual(['closed']);
  });

  it('keeps waiting on a window the identity page cut off, and takes the answer from the channel', () => {
    const fake = fakeHost(popup);
    const { seen, events } = recorder();
    const handle = createWebAuthWindows(fake.host).open('https://id.yandex.test/authorize', events);
    // Cross-Origin-Opener-Policy: the handle reads as closed while the window is open.
    popup.closed = true;
    fake.tick();
    fake.tick();
    fake.broadcast({ type: AUTH_CALLBACK_MESSAGE, url: CALLBACK });
    expect(seen).toEqual([`navigation ${CALLBACK}`]);

    // The handle cannot close that window: the callback page is told to close itself.
    handle.close();
    expect(fake.sent).toEqual([{ type: AUTH_CLOSE_MESSAGE, url: CALLBACK }]);
    fake.userBack();
    expect(seen).toEqual([`navigation ${CALLBACK}`]);
    expect(fake.idle()).toBe(true);
  });

  it('takes an answer that comes both to the opener and on the channel once', () => {
    const fake = fakeHost(popup);
    const { seen, events } = recorder();
    createWebAuthWindows(fake.host).open('https://id.vk.test/authorize', events);
    fake.post({ type: AUTH_CALLBACK_MESSAGE, url: CALLBACK });
    fake.broadcast({ type: AUTH_CALLBACK_MESSAGE, url: CALLBACK });
    fake.broadcast({ type: AUTH_CALLBACK_MESSAGE, url: `${CALLBACK}&again=1` });
    expect(seen).toEqual([`navigation ${CALLBACK}`]);
  });

  it('keeps listening after an answer that is not its redirect (another provider’s window)', () => {
    const fake = fakeHost(popup);
    const seen: string[] = [];
    const other = `${ORIGIN}/auth/yandex_callback.html#state=s`;
    createWebAuthWindows(fake.host).open('https://id.vk.test/authorize', {
      onNavigationRequest: (url) => (seen.push(url), url === CALLBACK),
      onUrlChange: () => undefined,
      onClosed: () => void seen.push('closed'),
    });
    fake.broadcast({ type: AUTH_CALLBACK_MESSAGE, url: other });
    fake.broadcast({ type: AUTH_CALLBACK_MESSAGE, url: CALLBACK });
    expect(seen).toEqual([other, CALLBACK]);
  });

  it.each([
    { name: 'another kind', data: { type: 'other', url: CALLBACK } },
    { name: 'no address', data: { type: AUTH_CALLBACK_MESSAGE } },
    { name: 'a text', data: CALLBACK },
    { name: 'nothing', data: null },
  ])('ignores a channel message of $name', ({ data }) => {
    const fake = fakeHost(popup);
    const { seen, events } = recorder();
    createWebAuthWindows(fake.host).open('https://id.vk.test/authorize', events);
    fake.broadcast(data);
    expect(seen).toEqual([]);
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
    // Nothing was answered: no page to tell.
    expect(fake.sent).toEqual([]);
    expect(fake.idle()).toBe(true);
  });

  it('treats a window refused by the popup blocker as closed', async () => {
    const fake = fakeHost(null);
    const { seen, events } = recorder();
    createWebAuthWindows(fake.host).open('https://id.vk.test/authorize', events);
    await vi.waitFor(() => expect(seen).toEqual(['closed']));
  });
});

describe('the callback page', () => {
  const script = readFileSync(join(import.meta.dirname, '..', '..', 'public', 'auth', 'callback.js'), 'utf8');

  /** Runs the page's script with the given opener, on a channel that records what it sends. */
  function runCallbackPage(opener: { closed: boolean; postMessage: (data: unknown, origin: string) => void } | null) {
    const sent: unknown[] = [];
    let onmessage: ((event: { data: unknown }) => void) | null = null;
    const page = { closed: 0 };
    class Channel {
      constructor(readonly name: string) {
        expect(name).toBe(AUTH_CALLBACK_CHANNEL);
      }
      postMessage(data: unknown) {
        sent.push(data);
      }
      set onmessage(listener: (event: { data: unknown }) => void) {
        onmessage = listener;
      }
      close() {}
    }
    const status = { textContent: '' };
    const fakeWindow = { opener, location: { href: CALLBACK, origin: ORIGIN }, close: () => void page.closed++ };
    runInNewContext(script, { window: fakeWindow, document: { getElementById: () => status }, BroadcastChannel: Channel, setTimeout: () => 0, clearTimeout: () => undefined });
    return { sent, page, appSays: (data: unknown) => onmessage?.({ data }) };
  }

  it('answers its opener and the channel with its address, and closes when the app took that answer', () => {
    const posted: unknown[] = [];
    const callback = runCallbackPage({ closed: false, postMessage: (data, origin) => posted.push([data, origin]) });
    const answer = { type: AUTH_CALLBACK_MESSAGE, url: CALLBACK };
    expect(posted).toEqual([[answer, ORIGIN]]);
    expect(callback.sent).toEqual([answer]);

    callback.appSays({ type: AUTH_CLOSE_MESSAGE, url: `${CALLBACK}&other=1` });
    expect(callback.page.closed).toBe(0);
    callback.appSays({ type: AUTH_CLOSE_MESSAGE, url: CALLBACK });
    expect(callback.page.closed).toBe(1);
  });

  it('answers on the channel alone when the identity page left it no opener', () => {
    const callback = runCallbackPage(null);
    expect(callback.sent).toEqual([{ type: AUTH_CALLBACK_MESSAGE, url: CALLBACK }]);
  });
});
