import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../tests/harness';
import { ForceUpdateScreen } from './force_update_screen';

describe('ForceUpdateScreen', () => {
  it('opens the store link and stays', async () => {
    const device = installTestPlatform();
    render(<ForceUpdateScreen storeUrl="https://play.example/app" />);
    await userEvent.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(device.system.opened).toEqual(['https://play.example/app']);
    expect(screen.getByRole('heading', { name: 'Доступна важная версия' })).toBeTruthy();
  });

  it.each([
    { name: 'no link', storeUrl: undefined, disabled: true },
    { name: 'a link that does not parse', storeUrl: 'not a link', disabled: false },
  ])('opens nothing with $name', async ({ storeUrl, disabled }) => {
    const device = installTestPlatform();
    render(<ForceUpdateScreen storeUrl={storeUrl} />);
    const button = screen.getByRole('button', { name: 'Обновить' });
    expect((button as HTMLButtonElement).disabled).toBe(disabled);
    if (!disabled) await userEvent.click(button);
    expect(device.system.opened).toEqual([]);
  });
});
