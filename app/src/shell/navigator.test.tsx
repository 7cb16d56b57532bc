import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, useNavigator, usePage, type NavigatorApi } from './navigator';

let api: NavigatorApi;

function Home() {
  const navigator = useNavigator();
  useEffect(() => {
    api = navigator;
  }, [navigator]);
  return <p>home</p>;
}

function Picker() {
  const page = usePage();
  return <button onClick={() => page.pop('picked')}>pick</button>;
}

const layerOf = (text: string) => screen.getByText(text).closest('.layer') as HTMLElement;

describe('page stack', () => {
  it('hands the popped value to whoever pushed the page', async () => {
    render(<Navigator home={<Home />} />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = api.push<string>(<Picker />);
    });
    await userEvent.click(await screen.findByText('pick'));
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByText('pick')).toBeNull();
  });

  it('keeps the page below visible under a non-opaque page, and hides it under an opaque one', async () => {
    render(<Navigator home={<Home />} />);
    act(() => void api.push(<p>panel</p>, { opaque: false }));
    await screen.findByText('panel');
    expect(layerOf('home').style.visibility).toBe('visible');
    act(() => void api.push(<p>full page</p>));
    await screen.findByText('full page');
    expect(layerOf('home').style.visibility).toBe('hidden');
    expect(layerOf('panel').style.visibility).toBe('hidden');
  });

  it('pops the top page on the browser back action, with no result', async () => {
    render(<Navigator home={<Home />} />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = api.push(<p>details</p>);
    });
    await screen.findByText('details');
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('details')).toBeNull());
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('replaces the whole stack by a new first page', async () => {
    render(<Navigator home={<Home />} />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = api.push(<p>one</p>);
      void api.push(<p>two</p>);
    });
    act(() => api.replaceAll(<p>fresh start</p>));
    await screen.findByText('fresh start');
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.queryByText('home')).toBeNull();
  });

  it('closes a dismissible dialog by a tap on its barrier', async () => {
    render(<Navigator home={<Home />} />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = api.push(<p>question</p>, { dialog: { barrierDismissible: true } });
    });
    const barrier = (await screen.findByText('question')).closest('.dialog-barrier') as HTMLElement;
    await userEvent.click(barrier);
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('question')).toBeNull();
  });
});
