import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBrowserHistory, type MemoryBrowserHistory } from '../platform/browser_history.memory';
import { Navigator, useNavigator, usePage, type NavigatorApi } from './navigator';

let api: NavigatorApi;
let history: MemoryBrowserHistory;

beforeEach(() => {
  history = createMemoryBrowserHistory();
});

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
    render(<Navigator home={<Home />} history={history} />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = api.push<string>(<Picker />);
    });
    await userEvent.click(await screen.findByText('pick'));
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByText('pick')).toBeNull();
  });

  it('keeps the page below visible under a non-opaque page, and hides it under an opaque one', async () => {
    render(<Navigator home={<Home />} history={history} />);
    act(() => void api.push(<p>panel</p>, { opaque: false }));
    await screen.findByText('panel');
    expect(layerOf('home').style.visibility).toBe('visible');
    act(() => void api.push(<p>full page</p>));
    await screen.findByText('full page');
    expect(layerOf('home').style.visibility).toBe('hidden');
    expect(layerOf('panel').style.visibility).toBe('hidden');
  });

  it('pops the top page on the browser back action, with no result', async () => {
    render(<Navigator home={<Home />} history={history} />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = api.push(<p>details</p>);
    });
    await screen.findByText('details');
    await act(() => history.pressBack());
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('details')).toBeNull());
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('replaces the whole stack by a new first page', async () => {
    render(<Navigator home={<Home />} history={history} />);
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

  it('goes back to a new copy of its first page, with the stack and the history entries gone', async () => {
    let copies = 0;
    function CountedHome() {
      const [copy] = useState(() => ++copies);
      return (
        <>
          <Home />
          <p>copy {copy}</p>
        </>
      );
    }
    render(<Navigator home={<CountedHome />} history={history} />);
    const entriesBefore = history.entries.length;
    act(() => {
      void api.push(<p>one</p>);
      void api.push(<p>two</p>);
    });
    await screen.findByText('two');
    act(() => api.replaceAllWithHome());
    await screen.findByText('copy 2');
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.queryByText('copy 1')).toBeNull();
    await waitFor(() => expect(history.entries.length).toBe(entriesBefore));
    expect(api.depth).toBe(0);
  });

  it('closes a dismissible dialog by a tap on its barrier', async () => {
    render(<Navigator home={<Home />} history={history} />);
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

describe('the back action', () => {
  it('closes a back step like its own close, and a step closed by its screen leaves history as it was', async () => {
    render(<Navigator home={<Home />} history={history} />);
    const onBack = vi.fn();
    act(() => void api.addBackStep(onBack));
    await act(() => history.pressBack());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('home')).toBeTruthy();

    const before = history.entries.length;
    let close = () => {};
    act(() => {
      close = api.addBackStep(onBack);
    });
    await act(async () => {
      close();
      // The walk back is reported after a microtask, as a browser reports it later.
      await Promise.resolve();
    });
    expect(history.entries.length).toBe(before);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('pops the page above a back step first, then takes the step', async () => {
    render(<Navigator home={<Home />} history={history} />);
    const onBack = vi.fn();
    act(() => {
      api.addBackStep(onBack);
      void api.push(<p>settings</p>);
    });
    await act(() => history.pressBack());
    expect(screen.queryByText('settings')).toBeNull();
    expect(onBack).not.toHaveBeenCalled();
    await act(() => history.pressBack());
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('on the first page with nothing to close goes through the root action, never leaving by itself', async () => {
    const onRootBack = vi.fn();
    render(<Navigator home={<Home />} history={history} onRootBack={onRootBack} />);
    await act(() => history.pressBack());
    expect(onRootBack).toHaveBeenCalledTimes(1);
    expect(history.left).toBe(false);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('keeps the app on an entry of its own left from before a reload', async () => {
    history.push({ dorvalinPage: 0 });
    history.push({ dorvalinPage: 7 });
    const onRootBack = vi.fn();
    render(<Navigator home={<Home />} history={history} onRootBack={onRootBack} />);
    expect(history.entries).toHaveLength(3);
    await act(() => history.pressBack());
    expect(onRootBack).not.toHaveBeenCalled();
    await act(() => history.pressBack());
    expect(onRootBack).toHaveBeenCalledTimes(1);
  });
});
