// The application root: theme and language for every screen, their stored
// values, the message area and the page stack.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { platform } from '../platform/platform';
import { LocaleContext } from '../l10n/localizations_context';
import type { Locale } from '../l10n/locale';
import { ConsentGateScreen } from '../screens/consent_gate_screen';
import { MainScreen } from './main_screen';
import { MyAppContext, type MyAppControls } from '../shell/app_controls';
import { setIsDarkGlass } from '../shell/globals';
import { LazyBoundary } from '../shell/lazy_boundary';
import { Messenger, type MessengerApi } from '../shell/messenger';
import { Navigator, type NavigatorObserver } from '../shell/navigator';
import { applyThemeKey, type ThemeLook } from './theme_keys';
import { unfocus } from '../shell/unfocus';
import { PinWarningBanner } from './pin_warning_banner';
import { MissedPictures } from '../widgets/missed_pictures';
import { OfflineNotices } from '../widgets/offline_notices';
import { MissedPicturesProvider } from '../widgets/missed_pictures_context';
import { MediaCacheService } from '../services/media_cache_service';
import { TlsPinStore } from '../services/tls_pins';
import { Stored, storedLanguage } from '../services/stored_values';
import { YandexAuthService } from '../services/yandex_auth_service';

export const appTitle = 'Dorvalin';

// Screens below the root reach its language and theme changes through the shell.
export { useMyApp } from '../shell/app_controls';

/** Takes the keyboard focus away on every page change, so an open keyboard closes. */
export class UnfocusNavigatorObserver implements NavigatorObserver {
  didPush() {
    unfocus();
  }
  didPop() {
    unfocus();
  }
  didReplace() {
    unfocus();
  }
}

// Both looks are the library's defaults (buttons keep their texts' own case);
// the glass look is the dark one plus a flag.
const buttonsAsWritten = { button: { textTransform: 'none' as const } };
const lightTheme = createTheme({ palette: { mode: 'light' }, typography: buttonsAsWritten });
const darkTheme = createTheme({ palette: { mode: 'dark' }, typography: buttonsAsWritten });
// The same dark theme as an object of its own: screens read the flag while they draw, and a
// new theme is what makes them draw again when the flag alone changes.
const glassTheme = createTheme({ palette: { mode: 'dark' }, typography: buttonsAsWritten });

// A back action on the first page leaves the application, the way the consent page's "Exit" does.
const leaveApp = () => platform().system.exitApp();

/** `home` replaces the first screen in tests only. */
export function MyApp({ home }: { home?: ReactNode } = {}) {
  // Read while the first render is made, as the page drawn into index.html was, so the two
  // are the same and the stored look never follows a white frame.
  const [locale, setLocaleState] = useState<Locale>(() => ({ languageCode: Stored.language.readOrDefault(platform().preferences) }));
  const [look, setLook] = useState<ThemeLook>(() => {
    const saved = applyThemeKey(Stored.theme.readOrDefault(platform().preferences));
    setIsDarkGlass(saved.darkGlass);
    return saved;
  });
  const messengerKey = useRef<MessengerApi | null>(null);
  // Pictures that failed to load are remembered for as long as the app runs.
  const [missedPictures] = useState(() => new MissedPictures());
  // A snack bar shown while the page changes moves to the new page's bottom.
  const [observers] = useState<NavigatorObserver[]>(() => {
    const relayout = () => messengerKey.current?.relayout();
    return [new UnfocusNavigatorObserver(), { didPush: relayout, didPop: relayout, didReplace: relayout }];
  });

  // The banner picks its language when it appears, from the root's current one.
  const languageRef = useRef(locale.languageCode);
  const pinWarningShown = useRef(false);

  const applyLook = (next: ThemeLook) => {
    setIsDarkGlass(next.darkGlass);
    setLook(next);
  };

  useEffect(() => {
    YandexAuthService.init();
    void MediaCacheService.syncInBackground();
    // One banner at a time, however many mismatches arrive; none before the message area exists.
    const onPinFailure = () => {
      if (pinWarningShown.current) return;
      const messenger = messengerKey.current;
      if (!messenger) return;
      pinWarningShown.current = true;
      messenger.showBanner(
        <PinWarningBanner
          languageCode={languageRef.current}
          onDismiss={() => {
            pinWarningShown.current = false;
            messenger.hideCurrentBanner();
          }}
        />,
      );
    };
    return TlsPinStore.instance.mismatchCount.subscribe(onPinFailure);
  }, []);

  useEffect(() => {
    languageRef.current = locale.languageCode;
    document.documentElement.lang = locale.languageCode;
    document.title = appTitle;
  }, [locale]);

  const controls = useMemo<MyAppControls>(
    () => ({
      async setLocale(next) {
        const language = storedLanguage(next.languageCode);
        await Stored.language.write(platform().preferences, language);
        setLocaleState({ languageCode: language });
      },
      async setTheme(key) {
        // Stored exactly as given: an old "prodigy" stays "prodigy".
        await Stored.theme.write(platform().preferences, key);
        applyLook(applyThemeKey(key));
      },
    }),
    [],
  );

  const theme = look.darkGlass ? glassTheme : look.mode === 'dark' ? darkTheme : lightTheme;
  return (
    <MyAppContext.Provider value={controls}>
      <LocaleContext.Provider value={locale}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <div className="app-root" data-look={look.darkGlass ? 'glass_dark' : look.mode}>
            <MissedPicturesProvider value={missedPictures}>
              <Messenger apiRef={messengerKey}>
                <OfflineNotices />
                {/* A last resort: whatever fails to draw leaves a message and a retry, never a white page. */}
                <LazyBoundary>
                  <Navigator home={home ?? <ConsentGateScreen home={<MainScreen />} />} observers={observers} onRootBack={leaveApp} />
                </LazyBoundary>
              </Messenger>
            </MissedPicturesProvider>
          </div>
        </ThemeProvider>
      </LocaleContext.Provider>
    </MyAppContext.Provider>
  );
}
