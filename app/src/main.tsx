// Start-up: prepares what the first screen needs, then shows the root — or,
// for a version the backend no longer supports, only the forced-update screen.
// Meanwhile the page drawn into index.html is on screen, marked as starting;
// the root hydrates it when it is the same page, and replaces it otherwise.
import { StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { MyApp } from './app/app';
import { laterScreens } from './app/main_screen';
import { consentLaterScreens } from './screens/consent_gate_screen';
import { readBuildSettings } from './config/build_settings';
import { loadOneAfterAnother } from './platform/idle';
import { whenBrowserIdle } from './platform/idle.web';
import { installPlatform } from './platform/platform';
import { createWebPlatform } from './platform/platform.web';
import { rootStartVariant } from './prerender/root_start_variant';
import { endStartPage, replayEarlyInput, shownStartVariant, takeEarlyInput, takeEarlyTap } from './prerender/start_page';
import { ForceUpdateScreen } from './screens/force_update_screen';
import { createServices } from './services/create_services';
import { installServices } from './services/services';
import { ApiService } from './services/api_service';
import { OfflineShellService } from './services/offline_shell_service';
import { RouteService } from './services/route_service';
import { TlsPinStore } from './services/tls_pins';
import { AppUpdateStatus, VersionCheckService } from './services/version_check_service';
import { setCameras } from './shell/globals';
import './styles.css';

/** Calls `onShown` once, after the tree below it is on screen with its handlers. */
function WhenShown({ onShown, children }: { onShown: () => void; children: ReactNode }) {
  useEffect(onShown, [onShown]);
  return children;
}

export async function main(): Promise<void> {
  const host = document.getElementById('root');
  if (!host) throw new Error('No #root element');
  const settingsFor = (appOrigin: string) => readBuildSettings(import.meta.env, appOrigin);
  const device = createWebPlatform(settingsFor);
  installPlatform(device);
  installServices(createServices(device, settingsFor(device.system.appOrigin)));
  try {
    setCameras(await device.cameras.list());
  } catch {
    // The camera screen copes with an empty list.
  }
  // The shared pinned client takes its mode when first used, so the cached pins come first.
  await TlsPinStore.instance.loadCache();
  void TlsPinStore.instance.refreshFromServer();

  const update = await VersionCheckService.check();
  let root: ReactNode;
  if (update.status === AppUpdateStatus.forced) {
    root = <ForceUpdateScreen storeUrl={update.androidUrl} />;
  } else {
    await RouteService.init();
    await ApiService.loadTokens();
    // The session itself is created by the first screen that asks for it.
    root = <MyApp />;
  }

  const drawn = shownStartVariant(host);
  const same = update.status !== AppUpdateStatus.forced && drawn !== null && drawn === rootStartVariant(device.preferences);
  // A tap made while starting was kept on its control; taken off before React compares the page.
  let earlyTap = same ? takeEarlyTap(host) : null;
  const earlyInput = same ? takeEarlyInput(host) : [];
  let shown = false;
  const onShown = () => {
    if (shown) return;
    shown = true;
    earlyTap = takeEarlyTap(host) ?? earlyTap;
    const typed = takeEarlyInput(host);
    endStartPage(host);
    replayEarlyInput(typed.length > 0 ? typed : earlyInput);
    if (earlyTap?.isConnected) earlyTap.click();
    if (update.status === AppUpdateStatus.forced) return;
    // After the first screen, so the worker's downloads never hold it up.
    OfflineShellService.start();
    // The screens a tap opens next, fetched while nobody waits for them.
    void loadOneAfterAnother(
      [...laterScreens, ...consentLaterScreens].map((screen) => screen.preload),
      whenBrowserIdle,
    );
  };
  const tree = (
    <StrictMode>
      <WhenShown onShown={onShown}>{root}</WhenShown>
    </StrictMode>
  );
  if (same) {
    hydrateRoot(host, tree);
  } else {
    host.replaceChildren();
    createRoot(host).render(tree);
  }
}

void main();
