// VK ID's authorisation page. Owns the window showing it: opened when the page
// is shown, closed when the page closes, whichever way it closes.
import { useEffect, useRef } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { usePage, type NavigatorApi } from '../shell/navigator';
import type { VkSignInPage } from '../services/vk_auth_service';
import { useAppLocalizations } from '../l10n/localizations_context';
import { RedirectWatch, redirectQueryParameters } from '../platform/auth_redirect';
import { platform } from '../platform/platform';
import { argbToHex, fillUnderWhite } from '../models/color';

/** VK's blue, darkened just enough for white text to read at 4.5:1. */
export const VK_BLUE = argbToHex(fillUnderWhite(0xff0077ff));

interface OpenWatch {
  watch: RedirectWatch;
  key: string;
  closing?: ReturnType<typeof setTimeout>;
}

/** VK ID's page pushed on `navigator`, for the sign-in that the calling screen starts. */
export function vkSignInPageOn(navigator: NavigatorApi): VkSignInPage {
  return (url, redirectUri) => navigator.push<Record<string, string>>(<VkWebViewAuthScreen url={url} redirectUri={redirectUri} />);
}

/** Closes with the redirect's query parameters, or with nothing when the user leaves. */
export function VkWebViewAuthScreen({ url, redirectUri }: { url: string; redirectUri: string }) {
  const l10n = useAppLocalizations();
  const page = usePage();
  const pageRef = useRef(page);
  const openRef = useRef<OpenWatch | null>(null);

  useEffect(() => {
    pageRef.current = page;
  });

  useEffect(() => {
    const key = `${url}\n${redirectUri}`;
    const current = openRef.current;
    // A remount straight after the clean-up (development mode) keeps the window:
    // a second window.open would be refused by the popup blocker.
    if (current && current.closing !== undefined && current.key === key) {
      clearTimeout(current.closing);
      current.closing = undefined;
    } else {
      current?.watch.cancel();
      const watch = new RedirectWatch(redirectUri, {
        onRedirect: (target) => pageRef.current.pop(redirectQueryParameters(target)),
        onClosed: () => pageRef.current.pop(),
      });
      openRef.current = { watch, key };
      watch.open(platform().authWindows, url);
    }
    return () => {
      const entry = openRef.current;
      if (!entry) return;
      entry.closing = setTimeout(() => {
        entry.watch.cancel();
        if (openRef.current === entry) openRef.current = null;
      }, 0);
    };
  }, [url, redirectUri]);

  return (
    <Box lang="ru" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: VK_BLUE, color: '#FFFFFF' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={l10n.back} onClick={() => page.pop()} sx={{ width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1, color: '#FFFFFF' }}>
            Вход через VK ID
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, p: 3, color: 'text.secondary' }}>
        <Typography>Страница VK ID открыта в отдельном окне.</Typography>
      </Box>
    </Box>
  );
}
