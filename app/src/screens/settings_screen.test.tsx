/*
 * Runs the settings panel inside the whole app on a fake platform, from a small home page that
 * opens it to the moment it closes. A tap in the panel is followed to where it should take effect:
 * the stored preferences, the interface shown, the catalog reload, the backend or the browser.
 * `start` has to run before anything else in a test, because it creates the `device`, `catalog`
 * and `onLanguageChanged` that the assertions share. Sections begin shut, so a test opens the
 * panel and then the section before it looks for a control.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubReducedMotion } from '../../tests/animation_frames';
import { deferred, settle } from '../../tests/account_harness';
import { createFakeTlsHttp, type FakeTlsHandler } from '../../tests/fake_tls_http';
import { installTestPlatform, testSettings, type TestPlatform, type TestPlatformOptions } from '../../tests/harness';
import { MyApp } from '../app/app';
import { useAppLocalizations } from '../l10n/localizations_context';
import { createMemorySecureStorage } from '../platform/secure_storage.memory';
import { AuthState } from '../services/auth_state';
import { RouteServiceImpl } from '../services/route_service';
import { useNavigator } from '../shell/navigator';
import { DATASET_CONSENT_FAILED, MAP_TERMS_URL, SettingsScreen } from './settings_screen';

/** The main screen's part: a label in the interface language and the button that opens the panel. */
function Home({ onLanguageChanged }: { onLanguageChanged: () => void }) {
  // The panel is pushed as a page that is not opaque, and this label is read while the panel is
  // open: it tells when the interface language has changed, apart from the callback that reports
  // the new catalog.
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  return (
    <div>
      <span data-testid="home-label">{l10n.navHome}</span>
      <button onClick={() => void navigator.push(<SettingsScreen onLanguageChanged={onLanguageChanged} />, { opaque: false })}>open settings</button>
    </div>
  );
}

/** A catalog whose reloads wait until the test lets each one finish. */
class HeldCatalog extends RouteServiceImpl {
  /**
   * Each entry keeps the preference as it was when the reload was called, which lets a test prove
   * that the language was stored first. `finish` releases that one reload only.
   */
  readonly reloads: { language: string; storedLanguage: string | undefined; finish: () => void }[] = [];
  /**
   * Nothing is loaded: the promise stays pending until the test calls `finish`.
   */
  override reload(language: string): Promise<void> {
    const held = deferred<void>();
    this.reloads.push({ language, storedLanguage: this.storedLanguage(), finish: () => held.resolve() });
    return held.promise;
  }
  /**
   * A replaceable field, because the preferences to read are reached through `device`, which is
   * assigned only after the catalog has been built.
   */
  storedLanguage: () => string | undefined = () => undefined;
}

const vera = { email: 'vera@example.ru', created_at: '2026-01-05T10:00:00Z', first_name: 'Вера', dataset_consent: false };

let device: TestPlatform;
let catalog: HeldCatalog;
let onLanguageChanged: ReturnType<typeof vi.fn<() => void>>;

function start(options: TestPlatformOptions = {}) {
  device = installTestPlatform({
    ...options,
    services: {
      // Hands the catalog to the app and keeps it for the test in one step. The factory must have
      // run by the time `installTestPlatform` returns, since `start` uses `catalog` right after.
      routes: (built, platform) => (catalog = new HeldCatalog(platform.preferences, platform.assets, platform.http, built.settings.serviceOrigin)),
    },
  });
  catalog.storedLanguage = () => device.preferences.getString('app_language');
  // A fresh mock for each start, so the call counts begin at zero.
  onLanguageChanged = vi.fn<() => void>();
  render(<MyApp home={<Home onLanguageChanged={onLanguageChanged} />} />);
}

/** Signed in as a user the backend answers for; `patch` answers the profile changes. */
async function startSignedIn(patch: FakeTlsHandler, options: TestPlatformOptions = {}) {
  // Any request other than a PATCH gets the same profile, so only the profile changes need an
  // answer from the test.
  const tlsHttp = createFakeTlsHttp((request) => (request.method === 'PATCH' ? patch(request) : { status: 200, json: vera }));
  start({ ...options, tlsHttp, platform: { secureStorage: createMemorySecureStorage({ access_token: 'a', refresh_token: 'r' }) } });
  // Waits until the stored tokens have been turned into a signed-in user. Opening the panel
  // earlier could show it as for a guest, without the privacy section.
  await act(() => AuthState.instance.loaded);
  return tlsHttp;
}

/**
 * The dialog is found by its translated title, so a test that starts in English has to pass
 * 'Settings'. The search waits, since the panel is not there at once.
 */
async function openSettings(user: UserEvent, title = 'Настройки') {
  await user.click(screen.getByRole('button', { name: 'open settings' }));
  return screen.findByRole('dialog', { name: title });
}

/**
 * The same tap folds an open section shut again.
 */
async function openSection(user: UserEvent, name: string) {
  await user.click(screen.getByRole('button', { name }));
}

const radio = (name: string) => screen.getByRole('radio', { name });
const switchNamed = (name: string) => screen.getByRole<HTMLInputElement>('switch', { name });

describe('settings panel', () => {
  // Reduced motion is stubbed for this group only. The closing tests further down do without it,
  // because they look at the panel while it slides out.
  beforeEach(() => stubReducedMotion(true));
  afterEach(() => vi.unstubAllGlobals());

  it('stores the language, switches the interface, waits for the new catalog, then rebuilds the main screen', async () => {
    const user = userEvent.setup();
    start();
    await openSettings(user);
    await openSection(user, 'Язык');
    expect(radio('Русский').getAttribute('aria-checked')).toBe('true');

    await user.click(radio('English'));
    await waitFor(() => expect(catalog.reloads).toHaveLength(1));
    // Both values are 'en': the preference was already written when the reload began.
    expect(catalog.reloads[0]).toMatchObject({ language: 'en', storedLanguage: 'en' });
    // The interface speaks English while the catalog is still on its way; the main screen waits for it.
    await waitFor(() => expect(screen.getByTestId('home-label').textContent).toBe('Home'));
    expect(screen.getByRole('heading', { level: 1, name: 'Settings' })).toBeTruthy();
    expect(radio('English').getAttribute('aria-checked')).toBe('true');
    // The catalog is still held back, so the main screen must not have been told yet; it is told
    // only after `finish` below.
    expect(onLanguageChanged).not.toHaveBeenCalled();

    await settle(() => catalog.reloads[0]?.finish());
    await waitFor(() => expect(onLanguageChanged).toHaveBeenCalledTimes(1));
  });

  it('applies two quick language choices in turn, so the catalog left is the last one chosen', async () => {
    const user = userEvent.setup();
    start();
    await openSettings(user);
    await openSection(user, 'Язык');
    await user.click(radio('English'));
    await user.click(radio('中文'));
    // Two taps, yet one reload: the second has to wait for the first to finish. Were they to run
    // side by side, a slow 'en' could arrive after 'zh' and leave the wrong catalog.
    await waitFor(() => expect(catalog.reloads).toHaveLength(1));
    // The mark follows the last tap at once, even though the reload for that language has not
    // begun.
    expect(radio('中文').getAttribute('aria-checked')).toBe('true');

    await settle(() => catalog.reloads[0]?.finish());
    await waitFor(() => expect(catalog.reloads).toHaveLength(2));
    expect(catalog.reloads.map((r) => r.language)).toEqual(['en', 'zh']);
    await waitFor(() => expect(screen.getByTestId('home-label').textContent).toBe('首页'));
    await settle(() => catalog.reloads[1]?.finish());
    // Each finished reload reports once, so two choices make two calls.
    await waitFor(() => expect(onLanguageChanged).toHaveBeenCalledTimes(2));
    expect(device.preferences.getString('app_language')).toBe('zh');
  });

  // Nothing stored and an unknown value such as 'sepia' both lead to the light theme, while
  // 'prodigy' is a stored value that marks the same choice as 'glass_dark'.
  it.each([
    { stored: undefined, marked: 'Светлая' },
    { stored: 'dark', marked: 'Тёмная' },
    { stored: 'glass_dark', marked: 'Темное стекло' },
    { stored: 'prodigy', marked: 'Темное стекло' },
    { stored: 'sepia', marked: 'Светлая' },
  ])('with "$stored" stored, "$marked" is the marked theme', async ({ stored, marked }) => {
    const user = userEvent.setup();
    start({ preferences: stored === undefined ? {} : { app_theme: stored } });
    await openSettings(user);
    await openSection(user, 'Тема оформления');
    const checked = within(screen.getByRole('radiogroup', { name: 'Тема оформления' })).getAllByRole('radio', { checked: true });
    // Comparing the whole list also proves that exactly one choice is marked.
    expect(checked.map((r) => r.textContent)).toEqual([marked]);
  });

  it('stores the chosen theme and the root takes its look', async () => {
    const user = userEvent.setup();
    // Starts from 'prodigy', so that the first choice, light, is already a change; each later
    // round then moves to a theme different from the one before.
    start({ preferences: { app_theme: 'prodigy' } });
    const look = () => document.querySelector('.app-root')?.getAttribute('data-look');
    await openSettings(user);
    await openSection(user, 'Тема оформления');
    for (const [label, key] of [['Светлая', 'light'], ['Тёмная', 'dark'], ['Темное стекло', 'glass_dark']] as const) {
      await user.click(radio(label));
      await waitFor(() => expect(look()).toBe(key));
      expect(device.preferences.getString('app_theme')).toBe(key);
      expect(radio(label).getAttribute('aria-checked')).toBe('true');
    }
  });

  it('opens with every section shut, and a section folds open and shut from its title', async () => {
    const user = userEvent.setup();
    start();
    const panel = await openSettings(user);
    // Filtering by `expanded: false` picks out the section titles, as the other buttons have no
    // expanded state. Nobody is signed in here, so «Приватность» is missing from the list.
    const titles = within(panel).getAllByRole('button', { expanded: false });
    expect(titles.map((t) => t.textContent)).toEqual(['Язык', 'Тема оформления', 'Поддержка', 'О разработчике', 'О программе']);
    expect(within(panel).queryByRole('radio')).toBeNull();

    await openSection(user, 'О программе');
    expect(screen.getByRole('button', { name: 'О программе' }).getAttribute('aria-expanded')).toBe('true');
    expect(within(screen.getByRole('region', { name: 'О программе' })).getByText('1.0.0')).toBeTruthy();
    await openSection(user, 'О программе');
    // The region leaves the page only after the fold has ended, hence the wait.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'О программе' })).toBeNull());
  });

  it('shows the privacy section only while signed in, the consent switch off for a user who never agreed', async () => {
    const user = userEvent.setup();
    await startSignedIn(() => ({ status: 200, json: vera }));
    await openSettings(user);
    await openSection(user, 'Приватность');
    expect(switchNamed('Делиться позицией с участниками маршрута').checked).toBe(false);
    const consent = switchNamed('Помочь улучшить распознавание');
    expect(consent.checked).toBe(false);
    expect(consent.getAttribute('aria-describedby')).toBeTruthy();

    // Signs out with the panel still open: the section has to vanish without the panel being
    // opened again, and the others stay.
    await act(() => AuthState.instance.logout());
    expect(screen.queryByRole('button', { name: 'Приватность' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Язык' })).toBeTruthy();
  });

  it('stores the location sharing switch, and shows it stored the next time', async () => {
    const user = userEvent.setup();
    // Starts from a stored true, so the tap has to write an explicit false, which is different
    // from a preference that was never stored.
    await startSignedIn(() => ({ status: 200, json: vera }), { preferences: { share_location: true } });
    await openSettings(user);
    await openSection(user, 'Приватность');
    const share = () => switchNamed('Делиться позицией с участниками маршрута');
    await waitFor(() => expect(share().checked).toBe(true));
    await user.click(share());
    await waitFor(() => expect(device.preferences.getBool('share_location')).toBe(false));
    expect(share().checked).toBe(false);
  });

  // One row throws in place of an answer, the other returns status 500; both must end in the same
  // message and an unchanged switch.
  it.each([
    { name: 'without a connection', answer: (): never => { throw new Error('offline'); } },
    { name: 'when the backend refuses', answer: () => ({ status: 500, json: { detail: 'boom' } }) },
  ])('a consent that could not be saved $name says so in Russian and leaves the switch off', async ({ answer }) => {
    const user = userEvent.setup();
    // The interface is English on purpose: the message is expected as the fixed text of
    // `DATASET_CONSENT_FAILED`, whatever the chosen language.
    const tlsHttp = await startSignedIn(answer, { preferences: { app_language: 'en' } });
    await openSettings(user, 'Settings');
    await openSection(user, 'Privacy');
    const consent = switchNamed('Help improve recognition');
    await user.click(consent);
    expect(await screen.findByText(DATASET_CONSENT_FAILED)).toBeTruthy();
    expect(consent.checked).toBe(false);
    // Shows that the tap did ask for true, so the switch is off because of the failed answer and
    // not because nothing was sent.
    expect(tlsHttp.requests.find((r) => r.method === 'PATCH')?.json()).toEqual({ dataset_consent: true });
  });

  it('a consent the backend saved turns the switch on', async () => {
    const user = userEvent.setup();
    // Echoes the change merged into the profile, as a backend that saved it would: the body {
    // dataset_consent: true } overrides the false in `vera`.
    await startSignedIn((request) => ({ status: 200, json: { ...vera, ...(request.json() as object) } }));
    await openSettings(user);
    await openSection(user, 'Приватность');
    const consent = switchNamed('Помочь улучшить распознавание');
    await user.click(consent);
    await waitFor(() => expect(consent.checked).toBe(true));
    expect(screen.queryByText(DATASET_CONSENT_FAILED)).toBeNull();
  });

  // `opened` is the heading of the page, which can differ from the row's label, as in the last
  // case.
  it.each([
    { section: 'Поддержка', row: 'Создать обращение', opened: 'Создать обращение' },
    { section: 'Поддержка', row: 'Мои обращения', opened: 'Мои обращения' },
    { section: 'О программе', row: 'Политика конфиденциальности', opened: 'Политика конфиденциальности' },
    { section: 'О программе', row: 'Согласие на обработку персональных данных', opened: 'Согласие на обработку ПДн' },
  ])('"$row" opens its page over the panel, and back returns to it', async ({ section, row, opened }) => {
    const user = userEvent.setup();
    start();
    await openSettings(user);
    await openSection(user, section);
    await user.click(screen.getByRole('button', { name: row }));
    expect(await screen.findByRole('heading', { level: 1, name: opened })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Назад' }));
    // Going back must return the focus to the very row that was tapped, not merely show the panel
    // again.
    await waitFor(() => expect(screen.getByRole('button', { name: row })).toBe(document.activeElement));
  });

  // The addresses are functions, so `testSettings()` is called while a test runs and not when the
  // table is built.
  it.each([
    { section: 'О разработчике', link: 'Сайт разработчика', url: () => `${testSettings().serviceOrigin}/developer/` },
    { section: 'О программе', link: 'Условия использования Яндекс Карт', url: () => MAP_TERMS_URL },
  ])('"$link" opens in the browser, not in the app', async ({ section, link, url }) => {
    const user = userEvent.setup();
    start();
    await openSettings(user);
    await openSection(user, section);
    const anchor = screen.getByRole('link', { name: link });
    await user.click(anchor);
    expect(anchor.getAttribute('href')).toBe(url());
    // Exactly one address is expected, the same as the link's `href`, and it has to go through the
    // platform's own call. The dialog still being there shows that the app stayed on the panel.
    expect(device.system.opened).toEqual([url()]);
    expect(screen.getByRole('dialog', { name: 'Настройки' })).toBeTruthy();
  });
});

describe('closing the settings panel', () => {
  it.each([
    { name: 'the dimmed area beside it', close: (user: UserEvent) => user.click(screen.getByTestId('settings-barrier')) },
    { name: 'its close button', close: (user: UserEvent) => user.click(screen.getByRole('button', { name: 'Закрыть' })) },
    { name: 'Escape', close: (user: UserEvent) => user.keyboard('{Escape}') },
  ])('$name slides the panel out, then gives the focus back to the settings button', async ({ close }) => {
    const user = userEvent.setup();
    start();
    await openSettings(user);
    // Waits until the opening has moved the focus to the heading. Escape is sent to the focused
    // element, so pressing it earlier could miss the panel.
    await waitFor(() => expect(screen.getByRole('heading', { level: 1, name: 'Настройки' })).toBe(document.activeElement));
    await close(user);
    // Still there while it slides out.
    expect(screen.getByRole('dialog', { name: 'Настройки' })).toBeTruthy();
    // The slide runs its course here, so the limit is raised above the one second that `waitFor`
    // allows by default.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Настройки' })).toBeNull(), { timeout: 5_000 });
    // Checked once the panel is gone, so that keyboard users continue from the button they came
    // from.
    expect(screen.getByRole('button', { name: 'open settings' })).toBe(document.activeElement);
  });
});
