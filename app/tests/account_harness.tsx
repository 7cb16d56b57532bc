// Renders a page the way the root opens it, over a home page, with the root's
// message area, and records what the page shows in snack bars.
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material';
import { vi } from 'vitest';
import { Messenger, type MessengerApi, type SnackBarRequest } from '../src/shell/messenger';
import { Navigator, useNavigator } from '../src/shell/navigator';
import { LocaleContext } from '../src/l10n/localizations_context';

function Home({ page, onClosed }: { page: ReactNode; onClosed: () => void }) {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.push(page).then(onClosed)}>open page</button>;
}

export interface OpenedPage {
  /** Every snack bar shown since the page opened. */
  snacks: SnackBarRequest[];
  /** True once the page has been popped. */
  closed(): boolean;
}

/** Opens `page` as a pushed page and returns what it showed. */
export async function openPage(page: ReactNode, languageCode = 'ru'): Promise<OpenedPage> {
  const messenger: { current: MessengerApi | null } = { current: null };
  let closed = false;
  render(
    <LocaleContext.Provider value={{ languageCode }}>
      <ThemeProvider theme={createTheme()}>
        <Messenger apiRef={messenger}>
          <Navigator home={<Home page={page} onClosed={() => (closed = true)} />} />
        </Messenger>
      </ThemeProvider>
    </LocaleContext.Provider>,
  );
  const snacks: SnackBarRequest[] = [];
  const api = messenger.current;
  if (!api) throw new Error('no message area');
  // Screens read the message area from context: the same object, so recording its method records theirs.
  const show = api.showSnackBar.bind(api);
  vi.spyOn(api, 'showSnackBar').mockImplementation((request) => {
    snacks.push(request);
    show(request);
  });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'open page' }));
    await Promise.resolve();
  });
  return { snacks, closed: () => closed };
}

/** A promise settled from outside, for requests that are still running. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Runs `action` (settling a request) and lets the screen react to it. */
export async function settle(action: () => void): Promise<void> {
  await act(async () => {
    action();
    await Promise.resolve();
  });
}
