import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../tests/harness';
import { LocaleContext } from '../l10n/localizations_context';
import { createMemoryConnectivity, type MemoryConnectivity } from '../platform/connectivity.memory';
import { createMemoryServiceWorker } from '../platform/service_worker.memory';
import { Messenger } from '../shell/messenger';
import { OfflineNotices } from './offline_notices';

function show(options: { online?: boolean; stored?: string; build?: string; languageCode?: string } = {}): MemoryConnectivity {
  const connectivity = createMemoryConnectivity(options.online ?? true);
  installTestPlatform({
    preferences: options.stored === undefined ? {} : { shell_version: options.stored },
    platform: { connectivity, serviceWorker: createMemoryServiceWorker(options.build ?? 'b1') },
  });
  render(
    <LocaleContext.Provider value={{ languageCode: options.languageCode ?? 'ru' }}>
      <Messenger>
        <OfflineNotices />
      </Messenger>
    </LocaleContext.Provider>,
  );
  return connectivity;
}

const notes = () => screen.queryAllByRole('status').map((note) => note.textContent);
/** Closes the note on screen the way a keyboard user would. */
const dismiss = () => fireEvent.keyDown(document, { key: 'Escape' });

describe('the connection notes', () => {
  it('say once that the connection is gone and once that it is back, in the interface language', async () => {
    const connectivity = show({ languageCode: 'en' });
    await act(() => Promise.resolve());
    expect(notes()).toEqual([]);

    act(() => connectivity.setOnline(false));
    expect(notes()).toEqual(['You are offline. The guide keeps working with what this device holds.']);
    dismiss();
    // The browser telling the same thing again is no news.
    act(() => connectivity.setOnline(false));
    await act(() => Promise.resolve());
    expect(notes()).toEqual([]);

    act(() => connectivity.setOnline(true));
    expect(notes()).toEqual(['You are back online.']);
  });

  it('say at the start when there is no connection', async () => {
    show({ online: false });
    await act(() => Promise.resolve());
    expect(notes()).toEqual(['Нет соединения. Путеводитель работает с тем, что сохранено на устройстве.']);
  });
});

describe('the note after an update', () => {
  it.each([
    { name: 'after a start on another build', stored: 'b1', build: 'b2', shown: ['Путеводитель обновлён.'] },
    { name: 'not on the same build', stored: 'b1', build: 'b1', shown: [] },
    { name: 'not at the first start', stored: undefined, build: 'b1', shown: [] },
  ])('$name', async ({ stored, build, shown }) => {
    show({ stored, build });
    await act(() => Promise.resolve());
    expect(notes()).toEqual(shown);
  });
});
