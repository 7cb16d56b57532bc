// Quiet notes of the root's message area about the device working on its own:
// once when the connection goes, once when it comes back, and once after a
// start that took a newer build of the app. Draws nothing itself.
import { useEffect, useRef } from 'react';
import { useAppLocalizations } from '../l10n/localizations_context';
import { platform } from '../platform/platform';
import { OfflineShellService } from '../services/offline_shell_service';
import { useMessenger } from '../shell/messenger';

export function OfflineNotices() {
  const l10n = useAppLocalizations();
  const messenger = useMessenger();
  // The texts of the language on screen when a note appears, without following every change.
  const texts = useRef(l10n);
  useEffect(() => {
    texts.current = l10n;
  }, [l10n]);

  useEffect(() => {
    if (!messenger) return undefined;
    const connectivity = platform().connectivity;
    // Longer than the usual snack bar: nothing asked for it, so the user may look up late.
    const say = (message: string) => messenger.showSnackBar({ message, role: 'status', durationMs: 8000 });
    // Browsers repeat the same event at times; only a change is news.
    let online = connectivity.online;
    if (!online) say(texts.current.connectionLost);
    let alive = true;
    void OfflineShellService.startedNewVersion().then((updated) => {
      if (updated && alive) say(texts.current.appUpdated);
    });
    const stop = connectivity.subscribe((now) => {
      if (now === online) return;
      online = now;
      say(now ? texts.current.connectionBack : texts.current.connectionLost);
    });
    return () => {
      alive = false;
      stop();
    };
  }, [messenger]);

  return null;
}
