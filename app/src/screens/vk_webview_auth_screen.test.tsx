import { StrictMode, useEffect } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, renderScreen } from '../../tests/harness';
import { Navigator, useNavigator, type NavigatorApi } from '../shell/navigator';
import { createMemoryAuthWindows, type MemoryAuthWindows } from '../platform/auth_window.memory';
import { VkWebViewAuthScreen } from './vk_webview_auth_screen';

const url = 'https://id.vk.test/authorize?response_type=code&state=s1';
const redirectUri = 'vk51234567://vk.com/blank.html';

let windows: MemoryAuthWindows;
let navigator: NavigatorApi;

function Grab() {
  const api = useNavigator();
  useEffect(() => {
    navigator = api;
  }, [api]);
  return null;
}

beforeEach(() => {
  windows = createMemoryAuthWindows();
  installTestPlatform({ platform: { authWindows: windows } });
});

function openPage() {
  let result: Record<string, string> | undefined | 'pending' = 'pending';
  let settled = 0;
  void navigator.push<Record<string, string>>(<VkWebViewAuthScreen url={url} redirectUri={redirectUri} />).then((value) => {
    result = value;
    settled++;
  });
  return { result: () => result, settled: () => settled };
}

describe('VK ID page', () => {
  beforeEach(() => void renderScreen(<Grab />));

  it('shows the bar and loads the authorisation address in one window', async () => {
    act(() => void openPage());
    expect(await screen.findByRole('heading', { name: 'Вход через VK ID' })).toBeTruthy();
    expect(windows.opened.map((w) => w.url)).toEqual([url]);
  });

  it('lets other navigations through and closes once for a redirect seen both ways', async () => {
    let page!: ReturnType<typeof openPage>;
    act(() => void (page = openPage()));
    const [window] = windows.opened;
    const events = window!.events;
    expect(events.onNavigationRequest('https://id.vk.test/consent?x=1')).toBe(false);
    events.onUrlChange('https://id.vk.test/consent?x=1');
    expect(window!.closed).toBe(false);

    const redirect = `${redirectUri}?code=abc&state=s1&device_id=d%C3%A9v&type=code_v2#ignored=1`;
    act(() => {
      expect(events.onNavigationRequest(redirect)).toBe(true);
      events.onUrlChange(redirect);
      events.onClosed();
    });
    await vi.waitFor(() => expect(page.settled()).toBe(1));
    expect(page.result()).toEqual({ code: 'abc', state: 's1', device_id: 'dév', type: 'code_v2' });
    expect(window!.closed).toBe(true);
    expect(screen.queryByRole('heading', { name: 'Вход через VK ID' })).toBeNull();
  });

  it('catches a redirect reported only as an address change', async () => {
    let page!: ReturnType<typeof openPage>;
    act(() => void (page = openPage()));
    act(() => windows.opened[0]!.events.onUrlChange(`${redirectUri}?error=access_denied&state=s1`));
    await vi.waitFor(() => expect(page.settled()).toBe(1));
    expect(page.result()).toEqual({ error: 'access_denied', state: 's1' });
  });

  it.each([
    { name: 'the back button', leave: () => fireEvent.click(screen.getByRole('button', { name: 'Назад' })) },
    { name: 'the user closing the window', leave: () => windows.opened[0]!.closeByUser() },
  ])('gives no result after $name and closes the window', async ({ leave }) => {
    let page!: ReturnType<typeof openPage>;
    act(() => void (page = openPage()));
    await screen.findByRole('heading', { name: 'Вход через VK ID' });
    act(() => leave());
    await vi.waitFor(() => expect(page.settled()).toBe(1));
    expect(page.result()).toBeUndefined();
    await vi.waitFor(() => expect(windows.opened[0]!.closed).toBe(true));
    // A late redirect of the closed window changes nothing.
    act(() => void windows.opened[0]!.events.onNavigationRequest(`${redirectUri}?code=late&state=s1&device_id=d`));
    expect(page.settled()).toBe(1);
  });
});

it('keeps a single window through the development double mount', () => {
  vi.useFakeTimers();
  render(
    <StrictMode>
      <Navigator home={<Grab />} />
    </StrictMode>,
  );
  act(() => void openPage());
  // The first mount's clean-up would close the window on its timer, had the second mount not kept it.
  act(() => {
    vi.runOnlyPendingTimers();
  });
  vi.useRealTimers();
  expect(windows.opened).toHaveLength(1);
  expect(windows.opened[0]!.closed).toBe(false);
});
