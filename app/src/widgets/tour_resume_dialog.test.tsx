import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, renderScreen, sampleCatalog } from '../../tests/harness';
import { RouteService } from '../services/route_service';
import { useNavigator, type NavigatorApi } from '../shell/navigator';
import { TourResumeDialog, type TourResumeChoice } from './tour_resume_dialog';

let navigator: NavigatorApi;
function Opener() {
  const own = useNavigator();
  useEffect(() => {
    navigator = own;
  }, [own]);
  return <button type="button">Начать тур</button>;
}

beforeEach(async () => {
  installTestPlatform({ assets: { 'assets/data/ru_dedor_routes.json': JSON.stringify(sampleCatalog), 'assets/data/en_dedor_routes.json': JSON.stringify(sampleCatalog) } });
  await RouteService.init();
});

async function open(language = 'ru') {
  renderScreen(<Opener />, language);
  const opener = screen.getByRole('button', { name: 'Начать тур' });
  opener.focus();
  let answer: Promise<TourResumeChoice | undefined> | undefined;
  act(() => {
    answer = TourResumeDialog.show(navigator, 'center', 3, 8);
  });
  const dialog = await screen.findByRole('dialog');
  return { dialog, opener, answer: answer as Promise<TourResumeChoice | undefined> };
}

describe('TourResumeDialog', () => {
  it.each([
    { name: '"Продолжить" answers resume', close: () => userEvent.click(screen.getByRole('button', { name: 'Продолжить' })), answer: 'resume' },
    { name: '"Начать заново" answers restart', close: () => userEvent.click(screen.getByRole('button', { name: 'Начать заново' })), answer: 'restart' },
    { name: 'the cross closes without an answer', close: () => userEvent.click(screen.getByRole('button', { name: 'Закрыть' })), answer: undefined },
    { name: 'Escape closes without an answer', close: () => userEvent.keyboard('{Escape}'), answer: undefined },
    {
      name: 'a tap beside it closes without an answer',
      close: () => Promise.resolve(fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement)),
      answer: undefined,
    },
  ])('$name, and the focus goes back to the opener', async ({ close, answer: expected }) => {
    const { dialog, opener, answer } = await open();
    expect(dialog.contains(document.activeElement)).toBe(true);
    await close();
    await expect(answer).resolves.toBe(expected);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.activeElement).toBe(opener);
  });

  it('asks in Russian in every language, named by the route, over a barrier at 0.6', async () => {
    const { dialog } = await open('en');
    expect(dialog.getAttribute('aria-labelledby')).toBe(screen.getByRole('heading', { name: 'Исторический центр' }).id);
    expect(screen.getByTestId('tour-resume-dialog').getAttribute('lang')).toBe('ru');
    expect(screen.getByText('У вас есть прогресс: 3 из 8 точек. Продолжить или начать заново?')).toBeTruthy();
    expect((dialog.parentElement as HTMLElement).style.background).toBe('rgba(0, 0, 0, 0.6)');
  });
});
