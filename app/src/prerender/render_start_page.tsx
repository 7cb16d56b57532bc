// Draws the first screen in Node at build time: the real root over the
// in-memory platform with the variant's stored values, and the styles it
// used, so the browser can show it from the HTML and hydrate it in place.
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { MyApp } from '../app/app';
import { installPlatform } from '../platform/platform';
import { createMemoryPlatform } from '../platform/platform.memory';
import { createMemoryPreferences } from '../platform/preferences.memory';
import { Stored } from '../services/stored_values';
import type { StartVariant } from './start_variant';

export interface RenderedStartPage {
  /** The `<style data-emotion>` elements the markup needs. */
  styles: string;
  /** What goes inside #root. */
  markup: string;
}

export function renderStartPage(variant: StartVariant): RenderedStartPage {
  const preferences = createMemoryPreferences({
    [Stored.privacyConsent.key]: variant.screen === 'main',
    [Stored.theme.key]: variant.look,
    [Stored.language.key]: variant.language,
  });
  installPlatform(createMemoryPlatform({ preferences }));
  // The browser's default cache has this key, so the class names are the ones it would make.
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  const markup = renderToString(
    <CacheProvider value={cache}>
      <StrictMode>
        <MyApp />
      </StrictMode>
    </CacheProvider>,
  );
  const styles = server.constructStyleTagsFromChunks(server.extractCriticalToChunks(markup));
  return { styles, markup };
}
