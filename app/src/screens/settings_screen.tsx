// The settings panel that slides in from the right over the current screen:
// language, look, the signed-in user's privacy switches, support, and what
// there is to know about the app and its developer.
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { Box, Button, Divider, Fade, IconButton, Slide, Typography, useMediaQuery } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { useMyApp } from '../shell/app_controls';
import type { SupportedLanguage } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_context';
import { platform } from '../platform/platform';
import { ApiService } from '../services/api_service';
import { AuthState, useAuthState } from '../services/auth_state';
import { RouteService } from '../services/route_service';
import { serviceOrigin } from '../services/services';
import { Stored } from '../services/stored_values';
import { TravelersService } from '../services/travelers_service';
import { retryableLazy } from '../shell/lazy_boundary';
import { useMessenger } from '../shell/messenger';
import { useNavigator, usePage } from '../shell/navigator';
import { useMounted } from '../shell/use_mounted';
import { LegalDocument } from './legal_document';
import { LegalDocumentScreen } from './legal_document_screen';
import { CHANGE_MS, ChoiceGroup, ExternalLinkRow, InfoRow, PageRow, SettingsSection, SwitchRow, type Choice } from './settings_parts';
import './settings_screen.css';

const CreateTicketScreen = retryableLazy(() => import('./create_ticket_screen'), (module) => module.CreateTicketScreen);
const TicketListScreen = retryableLazy(() => import('./ticket_list_screen'), (module) => module.TicketListScreen);

export const SLIDE_MS = 300;
// Ease-out cubic.
const SLIDE_EASING = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** Shown in Russian whatever the interface language. */
export const DATASET_CONSENT_FAILED = 'Не удалось сохранить настройку. Проверьте интернет.';
export const MAP_TERMS_URL = 'https://yandex.ru/legal/maps_api/';

export type ThemeChoice = 'light' | 'dark' | 'glass_dark';

/** The choice a stored theme key marks: the older "prodigy" is dark glass, and a key the app does not know shows as light. */
export function themeChoiceOf(key: string): ThemeChoice {
  if (key === 'dark' || key === 'glass_dark') return key;
  return key === 'prodigy' ? 'glass_dark' : 'light';
}

// Each language names itself, in every interface language.
const languageChoices: readonly Choice<SupportedLanguage>[] = [
  { key: 'ru', label: 'Русский', lang: 'ru' },
  { key: 'en', label: 'English', lang: 'en' },
  { key: 'zh', label: '中文', lang: 'zh' },
];

type SectionName = 'language' | 'theme' | 'privacy' | 'support' | 'aboutDeveloper' | 'aboutApp';

const ICONS = 'assets/icons/';

export function SettingsScreen({ onLanguageChanged }: { onLanguageChanged: () => void }) {
  const l10n = useAppLocalizations();
  const app = useMyApp();
  const page = usePage();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const session = useAuthState();
  const mounted = useMounted();
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const slideMs = reducedMotion ? 0 : SLIDE_MS;
  const changeMs = reducedMotion ? 0 : CHANGE_MS;
  const titleId = useId();

  const preferences = platform().preferences;
  const [language, setLanguage] = useState<SupportedLanguage>(() => Stored.language.readOrDefault(preferences));
  const [theme, setTheme] = useState<ThemeChoice>(() => themeChoiceOf(Stored.theme.readOrDefault(preferences)));
  const [shareLocation, setShareLocation] = useState(false);
  const [openSections, setOpenSections] = useState<ReadonlySet<SectionName>>(() => new Set());
  const [shown, setShown] = useState(true);
  // Language changes run one after another, so the catalog that stays is the one of the last choice.
  const languageChanges = useRef(Promise.resolve());

  useEffect(() => {
    void TravelersService.isSharingEnabled(preferences).then((value) => mounted.current && setShareLocation(value));
  }, [preferences, mounted]);

  const toggle = (name: SectionName) =>
    setOpenSections((open) => {
      const next = new Set(open);
      if (!next.delete(name)) next.add(name);
      return next;
    });

  const changeLanguage = (code: SupportedLanguage) => {
    setLanguage(code);
    languageChanges.current = languageChanges.current.then(async () => {
      await Stored.language.write(preferences, code);
      if (!mounted.current) return;
      await app?.setLocale({ languageCode: code });
      await RouteService.reload(code);
      onLanguageChanged();
    });
  };

  const changeTheme = (key: ThemeChoice) => {
    setTheme(key);
    void app?.setTheme(key);
  };

  const toggleShareLocation = async (value: boolean) => {
    setShareLocation(value);
    await TravelersService.setSharingEnabled(preferences, value);
  };

  const toggleDatasetConsent = async (value: boolean) => {
    const saved = await AuthState.instance.setDatasetConsent(value);
    if (!saved && mounted.current) messenger?.showSnackBar({ message: <span lang="ru">{DATASET_CONSENT_FAILED}</span>, durationMs: 4000 });
  };

  const close = () => setShown(false);

  // Escape slides the panel out like its close button, rather than dropping it at once.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.nativeEvent.isComposing) return;
    event.preventDefault();
    close();
  };

  const signedIn = ApiService.accessToken !== undefined;
  const section = (name: SectionName, title: string, icon: string) => ({
    title,
    icon: `${ICONS}${icon}`,
    open: openSections.has(name),
    onToggle: () => toggle(name),
    changeMs,
  });

  return (
    <Box className="settings-screen" sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }} onKeyDown={onKeyDown}>
      <Fade in={shown} appear timeout={slideMs} easing={SLIDE_EASING}>
        <Box data-testid="settings-barrier" onClick={close} sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.4)' }} />
      </Fade>
      <Slide in={shown} appear direction="left" timeout={slideMs} easing={SLIDE_EASING} onExited={() => page.pop()}>
        <Box
          role="dialog"
          aria-modal="true"
          aria-labelledby={titleId}
          sx={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: '65%', minWidth: 'min(100%, 260px)' }}
        >
          <Box
            className="settings-panel"
            sx={{
              height: '100%',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              bgcolor: 'background.paper',
              backgroundImage: 'none',
              color: 'text.primary',
              borderTopLeftRadius: 24,
              borderBottomLeftRadius: 24,
              boxShadow: '-8px 0 32px rgba(0, 0, 0, 0.25)',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pl: 2.5, pr: 1, pt: 'calc(env(safe-area-inset-top) + 12px)', pb: 1.5 }}>
              <img src={platform().assets.url(`${ICONS}settings.png`)} width={22} height={22} alt="" />
              <Typography component="h1" id={titleId} sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 600, outline: 'none' }}>
                {l10n.settings}
              </Typography>
              <IconButton aria-label={l10n.close} onClick={close} sx={{ width: 48, height: 48, color: 'inherit' }}>
                <CloseIcon />
              </IconButton>
            </Box>
            <Divider />
            <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <SettingsSection {...section('language', l10n.settingsLanguage, 'language.png')}>
                <ChoiceGroup label={l10n.settingsLanguage} choices={languageChoices} selected={language} onSelected={changeLanguage} changeMs={changeMs} />
              </SettingsSection>
              <SettingsSection {...section('theme', l10n.settingsTheme, 'theme.png')}>
                <ChoiceGroup
                  label={l10n.settingsTheme}
                  choices={[
                    { key: 'light', label: l10n.settingsThemeLight },
                    { key: 'dark', label: l10n.settingsThemeDark },
                    { key: 'glass_dark', label: l10n.settingsThemeDarkGlass },
                  ]}
                  selected={theme}
                  onSelected={changeTheme}
                  changeMs={changeMs}
                />
              </SettingsSection>
              {signedIn && (
                <SettingsSection {...section('privacy', l10n.settingsPrivacy, 'privacy.png')}>
                  <SwitchRow
                    label={l10n.settingsShareLocation}
                    hint={l10n.settingsShareLocationHint}
                    checked={shareLocation}
                    onChange={(value) => void toggleShareLocation(value)}
                  />
                  <SwitchRow
                    label={l10n.settingsHelpRecognition}
                    hint={l10n.settingsHelpRecognitionHint}
                    checked={session.user?.datasetConsent ?? false}
                    onChange={(value) => void toggleDatasetConsent(value)}
                  />
                </SettingsSection>
              )}
              <SettingsSection {...section('support', l10n.settingsSupport, 'support.png')}>
                <Button variant="contained" fullWidth disableElevation onClick={() => void navigator.push(<CreateTicketScreen page />)} sx={{ minHeight: 48, borderRadius: '12px' }}>
                  {l10n.settingsNewRequest}
                </Button>
                <Button variant="outlined" fullWidth onClick={() => void navigator.push(<TicketListScreen page />)} sx={{ minHeight: 48, borderRadius: '12px' }}>
                  {l10n.settingsMyRequests}
                </Button>
              </SettingsSection>
              <SettingsSection {...section('aboutDeveloper', l10n.settingsAboutDeveloper, 'developer.png')}>
                <ExternalLinkRow label={l10n.settingsDeveloperWebsite} url={`${serviceOrigin()}/developer/`} />
              </SettingsSection>
              <SettingsSection {...section('aboutApp', l10n.settingsAboutApp, 'program.png')}>
                <InfoRow label={l10n.settingsVersion} value={platform().system.versionName} />
                <PageRow label={l10n.privacyPolicy} onClick={() => void navigator.push(<LegalDocumentScreen document={LegalDocument.privacyPolicy} />)} />
                <PageRow label={l10n.personalDataConsent} onClick={() => void navigator.push(<LegalDocumentScreen document={LegalDocument.consent} />)} />
                <ExternalLinkRow label={l10n.settingsMapTerms} url={MAP_TERMS_URL} />
              </SettingsSection>
            </Box>
          </Box>
        </Box>
      </Slide>
    </Box>
  );
}
