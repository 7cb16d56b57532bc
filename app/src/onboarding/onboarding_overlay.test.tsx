import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocaleContext } from '../l10n/localizations_context';
import { allSides, type Rect } from './onboarding_layout';
import { OnboardingOverlay } from './onboarding_overlay';
import type { OnboardingStep } from './onboarding_steps';

function renderOverlay(steps: OnboardingStep[], onFinish = vi.fn()) {
  render(
    <LocaleContext.Provider value={{ languageCode: 'ru' }}>
      <OnboardingOverlay steps={steps} onFinish={onFinish} />
    </LocaleContext.Provider>,
  );
  return onFinish;
}

const step = (title: string, target: () => Rect | null, below = true): OnboardingStep => ({ title, description: `${title}: текст`, target, below, padding: allSides(8) });
const card = () => screen.getByRole('dialog');
const hole = () => screen.queryByTestId('onboarding-hole');
const holeBox = () => ['x', 'y', 'width', 'height'].map((name) => Number(hole()?.getAttribute(name)));
const arrow = () => document.querySelector('.onboarding-arrow');
const currentMarker = () => Array.from(document.querySelectorAll('.onboarding-marker')).findIndex((m) => m.classList.contains('onboarding-marker--current'));

describe('the tour', () => {
  it('goes from step to step with "Далее", marks where it stands, and ends once with "Готово"', () => {
    const onFinish = renderOverlay([step('Первый', () => null), step('Второй', () => null), step('Третий', () => null)]);
    const seen: { title: string | null; marker: number; button: string | null }[] = [];
    for (let i = 0; i < 3; i++) {
      const button = within(card()).getByRole('button');
      seen.push({ title: within(card()).getByRole('heading', { level: 2 }).textContent, marker: currentMarker(), button: button.textContent });
      fireEvent.click(button);
    }
    expect(seen).toEqual([
      { title: 'Первый', marker: 0, button: 'Далее' },
      { title: 'Второй', marker: 1, button: 'Далее' },
      { title: 'Третий', marker: 2, button: 'Готово' },
    ]);
    expect(document.querySelectorAll('.onboarding-marker')).toHaveLength(3);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('names the card by its title, describes it by its text and says which step it is', () => {
    renderOverlay([step('Поиск', () => null), step('Настройки', () => null)]);
    expect(screen.getByRole('dialog', { name: 'Поиск', description: 'Поиск: текст' })).toBeTruthy();
    expect(within(card()).getByText('Шаг 1 из 2')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Далее' }));
    expect(screen.getByRole('dialog', { name: 'Настройки' })).toBeTruthy();
    expect(within(card()).getByText('Шаг 2 из 2')).toBeTruthy();
  });

  it('starts with the focus on the card, once it is shown, and keeps it there from step to step', () => {
    // A browser gives no focus to a button of a card still hidden while it is being placed.
    const hiddenWhenFocused: boolean[] = [];
    const onFocus = (event: FocusEvent) => {
      const group = (event.target as Element).closest<HTMLElement>('[role="dialog"]');
      hiddenWhenFocused.push(group?.style.visibility === 'hidden');
    };
    document.addEventListener('focusin', onFocus);
    renderOverlay([step('Первый', () => null), step('Второй', () => null)]);
    document.removeEventListener('focusin', onFocus);
    expect(hiddenWhenFocused).toEqual([false]);
    const button = screen.getByRole('button', { name: 'Далее' });
    expect(document.activeElement).toBe(button);
    fireEvent.click(button);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Готово' }));
  });

  it('cuts the hole around the control with its padding, and measures the next control when its step comes', () => {
    let searchField: Rect | null = null;
    renderOverlay([step('Профиль', () => ({ left: 16, top: 40, right: 64, bottom: 88 })), step('Поиск', () => searchField)]);
    expect(holeBox()).toEqual([8, 32, 64, 64]);
    expect(arrow()?.classList.contains('onboarding-arrow--up')).toBe(true);
    // The field is laid out only after the tour started.
    searchField = { left: 72, top: 40, right: 340, bottom: 88 };
    fireEvent.click(screen.getByRole('button', { name: 'Далее' }));
    expect(holeBox()).toEqual([64, 32, 284, 64]);
  });

  it('points down at a control it is shown above', () => {
    renderOverlay([step('События', () => ({ left: 100, top: 760, right: 124, bottom: 784 }), false)]);
    expect(arrow()?.classList.contains('onboarding-arrow--down')).toBe(true);
  });

  it('goes on without hole or arrow for a control that is not laid out', () => {
    const onFinish = renderOverlay([step('Профиль', () => ({ left: 16, top: 40, right: 64, bottom: 88 })), step('Поиск', () => null)]);
    fireEvent.click(screen.getByRole('button', { name: 'Далее' }));
    expect(hole()).toBeNull();
    expect(arrow()).toBeNull();
    expect(document.querySelector('.onboarding-pulse')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Готово' }));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('takes a tap anywhere but on its button without ending or moving on', () => {
    const onFinish = renderOverlay([step('Профиль', () => ({ left: 16, top: 40, right: 64, bottom: 88 })), step('Поиск', () => null)]);
    fireEvent.click(screen.getByTestId('onboarding'));
    fireEvent.click(card());
    expect(screen.getByRole('dialog', { name: 'Профиль' })).toBeTruthy();
    expect(onFinish).not.toHaveBeenCalled();
  });
});
