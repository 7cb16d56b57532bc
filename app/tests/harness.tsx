// Renders screens the way the root does, on the in-memory platform.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material';
import { readBuildSettings, type BuildSettings } from '../src/config/build_settings';
import { Navigator } from '../src/shell/navigator';
import { LocaleContext } from '../src/l10n/localizations_context';
import { createMemoryAssets } from '../src/platform/assets.memory';
import { installPlatform, type Platform } from '../src/platform/platform';
import { MemoryMapViews } from '../src/platform/map_view.memory';
import { createMemoryPlatform } from '../src/platform/platform.memory';
import { createMemoryPreferences } from '../src/platform/preferences.memory';
import { createMemorySystem, type MemorySystem } from '../src/platform/system.memory';
import { ConnectionError } from '../src/platform/http';
import type { TlsHttp } from '../src/platform/tls_http';
import { createServices, type ServiceParts } from '../src/services/create_services';
import { installServices } from '../src/services/services';
import { createFakeTlsHttp } from './fake_tls_http';

export interface TestPlatform extends Platform {
  system: MemorySystem;
  mapViews: MemoryMapViews;
}

/** Component tests never reach the network: every pinned request fails as offline. */
export function offlineTlsHttp(): TlsHttp {
  return createFakeTlsHttp(({ url }) => {
    throw new ConnectionError(`offline: ${url}`);
  });
}

export interface TestPlatformOptions {
  preferences?: Record<string, unknown>;
  assets?: Record<string, string>;
  tlsHttp?: TlsHttp;
  /** Other platform parts to replace. */
  platform?: Partial<Omit<Platform, 'system' | 'mapViews'>>;
  /** The maps the screens create; by default each one is created at once. */
  mapViews?: MemoryMapViews;
  /** The installed application's version name. */
  versionName?: string;
  /** Build settings that differ from the build's own. */
  settings?: Partial<BuildSettings>;
  /** Services the test builds itself (fakes, or real ones set up differently). */
  services?: ServiceParts;
}

/** The build settings a test runs with: the build's own (as `vi.stubEnv` left them) with `overrides`. */
export function testSettings(overrides: Partial<BuildSettings> = {}, appOrigin = 'http://127.0.0.1:8080'): BuildSettings {
  return { ...readBuildSettings(import.meta.env, appOrigin), ...overrides };
}

/** Installs a fresh in-memory device and a fresh set of services built over it. */
export function installTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const platform: TestPlatform = {
    ...createMemoryPlatform({
      preferences: createMemoryPreferences(options.preferences),
      assets: createMemoryAssets(options.assets),
      tlsHttp: options.tlsHttp ?? offlineTlsHttp(),
      ...options.platform,
    }),
    system: createMemorySystem(options.versionName),
    mapViews: options.mapViews ?? new MemoryMapViews(),
  };
  installPlatform(platform);
  restartServices(platform, options);
  return platform;
}

/** Installs fresh services over `platform`, as a restart of the app on the same device would. */
export function restartServices(platform: Platform, options: Pick<TestPlatformOptions, 'settings' | 'services'> = {}): void {
  installServices(createServices(platform, testSettings(options.settings, platform.system.appOrigin), options.services));
}

export function renderScreen(screen: ReactNode, languageCode = 'ru') {
  return render(
    <LocaleContext.Provider value={{ languageCode }}>
      <ThemeProvider theme={createTheme()}>
        <Navigator home={screen} />
      </ThemeProvider>
    </LocaleContext.Provider>,
  );
}

/** A catalog document small enough to read in a test. */
export const sampleCatalog = {
  routes: {
    center: { routeName: 'Исторический центр', subdescription: 'Прогулка', objectIds: ['cathedral', 'square'], lines: [] },
    river: { routeName: 'Набережная Ингоды', objectIds: ['square', 'bridge'], lines: [] },
  },
  objects: {
    cathedral: { title: 'Казанский собор', tags: ['храм'], coordinates: { latitude: 52.025, longitude: 113.494 } },
    square: { title: 'Площадь Ленина', tags: ['площадь'], coordinates: { latitude: 52.034, longitude: 113.5 } },
    bridge: { title: 'Мост через Ингоду', tags: ['мост', 'река'], coordinates: { latitude: 52.02, longitude: 113.51 } },
  },
};
