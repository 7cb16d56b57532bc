import { act, render, screen, waitFor } from '@testing-library/react';
import { useTheme } from '@mui/material';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../tests/harness';
import { createMemoryBrowserHistory } from '../platform/browser_history.memory';
import { useAppLocalizations } from '../l10n/localizations_context';
import { MyApp, useMyApp } from './app';
import * as globals from '../shell/globals';
import { useNavigator } from '../shell/navigator';
import { TlsPinStore } from '../services/tls_pins';

/** Draws what a screen reading the glass flag draws. */
function GlassProbe() {
  useTheme();
  return <span data-testid="glass-probe">{globals.isDarkGlass ? 'flag on' : 'flag off'}</span>;
}

function Probe() {
  const app = useMyApp();
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <div>
      <span data-testid="home-label">{l10n.navHome}</span>
      <GlassProbe />
      <button onClick={() => void app?.setTheme('glass_dark')}>glass</button>
      <button onClick={() => void app?.setTheme('dark')}>dark</button>
      <button onClick={() => void app?.setTheme('light')}>light</button>
      <button onClick={() => void app?.setLocale({ languageCode: 'zh' })}>zh</button>
      <input aria-label="field" />
      <button onClick={() => void navigator.push(<p>second page</p>)}>push</button>
    </div>
  );
}

const look = () => document.querySelector('.app-root')?.getAttribute('data-look');

describe('root', () => {
  let device: TestPlatform;
  beforeEach(() => {
    device = installTestPlatform();
  });

  it('starts in Russian with the light theme when nothing is stored', async () => {
    render(<MyApp home={<Probe />} />);
    await waitFor(() => expect(screen.getByTestId('home-label').textContent).toBe('Главная'));
    expect(look()).toBe('light');
    expect(document.documentElement.lang).toBe('ru');
    expect(document.title).toBe('Dorvalin');
  });

  it('keeps an old "prodigy" key stored and shows it as dark glass', async () => {
    device = installTestPlatform({ preferences: { app_theme: 'prodigy', app_language: 'en' } });
    render(<MyApp home={<Probe />} />);
    await waitFor(() => expect(look()).toBe('glass_dark'));
    expect(globals.isDarkGlass).toBe(true);
    expect(screen.getByTestId('home-label').textContent).toBe('Home');
    expect(document.documentElement.lang).toBe('en');
    expect(device.preferences.getString('app_theme')).toBe('prodigy');
  });

  it('turns the glass look off again for "dark" and "light", storing each choice first', async () => {
    const user = userEvent.setup();
    render(<MyApp home={<Probe />} />);
    await user.click(screen.getByText('glass'));
    await waitFor(() => expect(look()).toBe('glass_dark'));
    await user.click(screen.getByText('dark'));
    await waitFor(() => expect(look()).toBe('dark'));
    expect(globals.isDarkGlass).toBe(false);
    await user.click(screen.getByText('glass'));
    await user.click(screen.getByText('light'));
    await waitFor(() => expect(look()).toBe('light'));
    expect(globals.isDarkGlass).toBe(false);
    expect(device.preferences.getString('app_theme')).toBe('light');
  });

  it('draws the screens below again when only the glass flag changes', async () => {
    const user = userEvent.setup();
    render(<MyApp home={<Probe />} />);
    await user.click(screen.getByText('dark'));
    await waitFor(() => expect(look()).toBe('dark'));
    await user.click(screen.getByText('glass'));
    await waitFor(() => expect(screen.getByTestId('glass-probe').textContent).toBe('flag on'));
    await user.click(screen.getByText('dark'));
    await waitFor(() => expect(screen.getByTestId('glass-probe').textContent).toBe('flag off'));
  });

  it('switches language for every screen and stores it', async () => {
    const user = userEvent.setup();
    render(<MyApp home={<Probe />} />);
    await user.click(screen.getByText('zh'));
    await waitFor(() => expect(screen.getByTestId('home-label').textContent).toBe('首页'));
    expect(device.preferences.getString('app_language')).toBe('zh');
  });

  it.each([
    { name: 'a language without a catalog', stored: 'de', label: 'Главная', lang: 'ru' },
    { name: 'a code with a country', stored: 'ru_RU', label: 'Главная', lang: 'ru' },
    { name: 'another supported code with a country', stored: 'en-GB', label: 'Home', lang: 'en' },
    { name: 'an empty text', stored: '', label: 'Главная', lang: 'ru' },
  ])('starts, never blank, with $name stored', async ({ stored, label, lang }) => {
    installTestPlatform({ preferences: { app_language: stored } });
    render(<MyApp home={<Probe />} />);
    await waitFor(() => expect(screen.getByTestId('home-label').textContent).toBe(label));
    expect(document.documentElement.lang).toBe(lang);
  });

  it('falls back to Russian for a stored value of the wrong type', async () => {
    installTestPlatform({ preferences: { app_language: 7, app_theme: true } });
    render(<MyApp home={<Probe />} />);
    await waitFor(() => expect(screen.getByTestId('home-label').textContent).toBe('Главная'));
    expect(look()).toBe('light');
  });

  it('takes the keyboard focus away when a page is pushed', async () => {
    render(<MyApp home={<Probe />} />);
    const field = screen.getByLabelText('field');
    act(() => field.focus());
    expect(document.activeElement).toBe(field);
    act(() => screen.getByText('push').click());
    await screen.findByText('second page');
    expect(document.activeElement).not.toBe(field);
  });

  it('leaves through the platform on a back action on the first page, and only pops a page above it', async () => {
    const history = createMemoryBrowserHistory();
    device.browserHistory = history;
    render(<MyApp home={<Probe />} />);
    await userEvent.click(screen.getByText('push'));
    await screen.findByText('second page');
    await act(() => history.pressBack());
    expect(screen.queryByText('second page')).toBeNull();
    expect(device.system.exits).toBe(0);

    await act(() => history.pressBack());
    expect(device.system.exits).toBe(1);
    expect(history.left).toBe(false);
  });
});

describe('pin mismatch warning', () => {
  const mismatch = () => act(() => TlsPinStore.instance.reportPinMismatch('probe', 'AAAA'));

  it('shows one banner however many mismatches arrive, and again after "Понятно"', async () => {
    installTestPlatform();
    render(<MyApp home={<Probe />} />);
    await screen.findByTestId('home-label');
    mismatch();
    mismatch();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Понятно' }));
    expect(screen.queryByRole('alert')).toBeNull();
    mismatch();
    expect(screen.getByRole('alert').textContent).toContain('Небезопасное соединение');
  });

  it.each([
    { language: 'en', text: 'Insecure connection: your traffic may be intercepted.', dismiss: 'Dismiss' },
    { language: 'zh', text: '连接不安全', dismiss: '知道了' },
    { language: 'ru', text: 'Небезопасное соединение: возможен перехват трафика.', dismiss: 'Понятно' },
  ])('speaks the interface language $language', async ({ language, text, dismiss }) => {
    installTestPlatform({ preferences: { app_language: language } });
    render(<MyApp home={<Probe />} />);
    await waitFor(() => expect(document.documentElement.lang).toBe(language));
    mismatch();
    expect(screen.getByRole('alert').textContent).toContain(text);
    expect(screen.getByRole('button', { name: dismiss })).toBeTruthy();
  });

  it('stops listening when the root goes away', async () => {
    installTestPlatform();
    const { unmount } = render(<MyApp home={<Probe />} />);
    await screen.findByTestId('home-label');
    unmount();
    expect(() => mismatch()).not.toThrow();
    expect(TlsPinStore.instance.mismatchCount.getSnapshot()).toBe(1);
  });
});
