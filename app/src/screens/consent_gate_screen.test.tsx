import { Stored } from '../services/stored_values';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installTestPlatform, renderScreen } from '../../tests/harness';
import { MainScreen } from '../app/main_screen';
import { ConsentGateScreen } from './consent_gate_screen';

const consentKey = Stored.privacyConsent.key;

const accept = () => screen.findByRole('button', { name: 'Принять и продолжить' });

describe('consent gate', () => {
  it('shows the consent page from its first render when no flag is stored, with no progress in between', () => {
    installTestPlatform();
    renderScreen(<ConsentGateScreen home={<MainScreen />} />);
    // The preferences answer at once, so the first render is the page the browser was shown from index.html.
    expect(screen.getByRole('button', { name: 'Принять и продолжить' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('main-screen')).toBeNull();
  });

  it('goes straight to the main screen when consent was given', async () => {
    installTestPlatform({ preferences: { [consentKey]: true } });
    renderScreen(<ConsentGateScreen home={<MainScreen />} />);
    expect(await screen.findByTestId('main-screen')).toBeTruthy();
  });

  it('replaces the consent page by the main screen on accept and stores the consent', async () => {
    const device = installTestPlatform();
    renderScreen(<ConsentGateScreen home={<MainScreen />} />);
    fireEvent.click(await accept());
    expect(await screen.findByTestId('main-screen')).toBeTruthy();
    expect(device.preferences.getBool(consentKey)).toBe(true);
  });

  it('leaves the application on "Exit" without storing anything', async () => {
    const device = installTestPlatform();
    renderScreen(<ConsentGateScreen home={<MainScreen />} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Выйти' }));
    expect(device.system.exits).toBe(1);
    expect(device.preferences.getBool(consentKey)).toBeUndefined();
  });

  it('stays on the consent page when the consent cannot be stored', async () => {
    const device = installTestPlatform();
    device.preferences.setBool = () => Promise.reject(new Error('disk full'));
    renderScreen(<ConsentGateScreen home={<MainScreen />} />);
    fireEvent.click(await accept());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Принять и продолжить' })).toBeTruthy());
    expect(screen.queryByTestId('main-screen')).toBeNull();
  });

  it('is in English for an English interface, with the documents still titled in Russian', async () => {
    installTestPlatform({ assets: { 'assets/legal/kestrova-privacy-policy-ru.md': '# Политика' } });
    renderScreen(<ConsentGateScreen home={<MainScreen />} />, 'en');
    expect(await screen.findByRole('button', { name: 'Accept and continue' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    expect(await screen.findByRole('heading', { name: 'Политика конфиденциальности' })).toBeTruthy();
  });
});
