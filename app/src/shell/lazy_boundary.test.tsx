import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, renderScreen } from '../../tests/harness';
import { LazyBoundary, retryableImport, retryableLazy } from './lazy_boundary';
import { useNavigator } from './navigator';

const offline = <T,>(): Promise<T> => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
const chunk = { Screen: ({ name }: { name: string }) => <h1>{name}</h1> };
const failure = 'Не удалось загрузить эту часть приложения. Проверьте подключение к интернету и попробуйте снова.';

describe('code loaded on first use', () => {
  beforeEach(() => void installTestPlatform());

  it('shows a message instead of a blank page when the code does not arrive, and loads it afresh on retry', async () => {
    const load = vi.fn(offline<typeof chunk>).mockImplementationOnce(offline).mockImplementation(() => Promise.resolve(chunk));
    const Screen = retryableLazy(load, (module) => module.Screen);
    renderScreen(<Screen name="Вход" />);
    expect((await screen.findByRole('alert')).textContent).toContain(failure);

    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect((await screen.findByRole('heading', { name: 'Вход' })).textContent).toBe('Вход');
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says so in the interface language', async () => {
    const Screen = retryableLazy(offline<typeof chunk>, (module) => module.Screen);
    renderScreen(<Screen name="x" />, 'zh');
    expect((await screen.findByRole('alert')).textContent).toContain('无法加载应用的这一部分');
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  });

  it('loads code that arrived once only once, for every place that shows it', async () => {
    const load = vi.fn(() => Promise.resolve(chunk));
    const Screen = retryableLazy(load, (module) => module.Screen);
    renderScreen(
      <>
        <Screen name="один" />
        <Screen name="два" />
      </>,
    );
    await screen.findByRole('heading', { name: 'два' });
    expect(screen.getByRole('heading', { name: 'один' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('lets the user leave a whole page whose code did not arrive', async () => {
    const Screen = retryableLazy(offline<typeof chunk>, (module) => module.Screen);
    function Home() {
      const navigator = useNavigator();
      return <button onClick={() => void navigator.push(<Screen name="Профиль" page />)}>open</button>;
    }
    renderScreen(<Home />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await screen.findByRole('alert');
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'open' })).toBeTruthy();
  });

  it('shows code fetched ahead at once, with no progress in between, and fetches it once', async () => {
    const load = vi.fn(() => Promise.resolve(chunk));
    const Screen = retryableLazy(load, (module) => module.Screen);
    await Screen.preload();
    renderScreen(<Screen name="Маршруты" />);
    expect(screen.getByRole('heading', { name: 'Маршруты' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again on first use when fetching ahead failed', async () => {
    const load = vi.fn(offline<typeof chunk>).mockImplementationOnce(offline).mockImplementation(() => Promise.resolve(chunk));
    const Screen = retryableLazy(load, (module) => module.Screen);
    await expect(Screen.preload()).rejects.toThrow('Failed to fetch');
    renderScreen(<Screen name="События" />);
    expect(await screen.findByRole('heading', { name: 'События' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a shown page in place when the same code is fetched ahead meanwhile', async () => {
    let arrive: (module: typeof chunk) => void = () => undefined;
    const load = vi.fn(() => new Promise<typeof chunk>((resolve) => (arrive = resolve)));
    const Screen = retryableLazy(load, (module) => module.Screen);
    renderScreen(<Screen name="Объекты" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const ahead = Screen.preload();
    arrive(chunk);
    await ahead;
    const heading = await screen.findByRole('heading', { name: 'Объекты' });
    renderScreen(<Screen name="Объекты" />);
    // The first page was not rebuilt by the load finishing: the same element is still there.
    expect(screen.getAllByRole('heading', { name: 'Объекты' })[0]).toBe(heading);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('catches a failure of what it shows and shows it again on retry', () => {
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('not drawn');
      return <p>drawn</p>;
    }
    const onRetry = vi.fn(() => (broken = false));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <LazyBoundary onRetry={onRetry}>
        <Fragile />
      </LazyBoundary>,
    );
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('retryableImport', () => {
  it('keeps a load that succeeded and forgets one that failed', async () => {
    const load = vi.fn(offline<string>).mockImplementationOnce(offline).mockImplementation(() => Promise.resolve('code'));
    const get = retryableImport(load);
    await expect(get()).rejects.toThrow('Failed to fetch');
    await expect(get()).resolves.toBe('code');
    await expect(get()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
