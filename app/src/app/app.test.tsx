import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../tests/harness';
import { useAppLocalizations } from '../l10n/localizations_context';
import { MyApp, useMyApp } from './app';
import * as globals from './globals';
import { useNavigator } from './navigator';

function Probe() {
  const app = useMyApp();
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <div>
      <span data-testid="home-label">{l10n.navHome}</span>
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

  it('switches language for every screen and stores it', async () => {
    const user = userEvent.setup();
    render(<MyApp home={<Probe />} />);
    await user.click(screen.getByText('zh'));
    await waitFor(() => expect(screen.getByTestId('home-label').textContent).toBe('首页'));
    expect(device.preferences.getString('app_language')).toBe('zh');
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
});
