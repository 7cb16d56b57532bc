// Renders screens the way the root does, on the in-memory platform.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material';
import { Navigator } from '../src/shell/navigator';
import { LocaleContext } from '../src/l10n/localizations_context';
import { createMemoryAssets } from '../src/platform/assets.memory';
import { installPlatform, type Platform } from '../src/platform/platform';
import { createMemoryPlatform } from '../src/platform/platform.memory';
import { createMemoryPreferences } from '../src/platform/preferences.memory';
import { createMemorySystem, type MemorySystem } from '../src/platform/system.memory';
import type { TlsHttp } from '../src/platform/tls_http';
import { PinnedHttpClient } from '../src/services/pinned_http_client';
import { createFakeTlsHttp } from './fake_tls_http';

export interface TestPlatform extends Platform {
  system: MemorySystem;
}

/** Component tests never reach the network: every pinned request fails as offline. */
export function offlineTlsHttp(): TlsHttp {
  return createFakeTlsHttp(({ url }) => {
    throw new Error(`offline: ${url}`);
  });
}

export function installTestPlatform(
  options: { preferences?: Record<string, unknown>; assets?: Record<string, string>; tlsHttp?: TlsHttp } = {},
): TestPlatform {
  const platform: TestPlatform = {
    ...createMemoryPlatform({
      preferences: createMemoryPreferences(options.preferences),
      assets: createMemoryAssets(options.assets),
      tlsHttp: options.tlsHttp ?? offlineTlsHttp(),
    }),
    system: createMemorySystem(),
  };
  installPlatform(platform);
  // The shared client was built on the previous test's platform.
  PinnedHttpClient.resetForTests();
  return platform;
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
