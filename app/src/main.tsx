// Start-up: prepares what the first screen needs, then shows the root — or,
// for a version the backend no longer supports, only the forced-update screen.
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/app';
import { readBuildSettings } from './config/build_settings';
import { installPlatform } from './platform/platform';
import { createWebPlatform } from './platform/platform.web';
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

export async function main(): Promise<void> {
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

  const host = document.getElementById('root');
  if (!host) throw new Error('No #root element');
  createRoot(host).render(<StrictMode>{root}</StrictMode>);
  // After the first screen, so the worker's downloads never hold it up.
  OfflineShellService.start();
}

void main();
