import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubReducedMotion } from '../../tests/animation_frames';
import { GiftIcon } from './coupon_gift_icon';

afterEach(() => vi.unstubAllGlobals());

describe('GiftIcon', () => {
  it.each([
    { name: 'a claimable coupon pulses', available: true, reduced: false, pulsing: true },
    { name: 'a claimable coupon stands still when less motion is asked for', available: true, reduced: true, pulsing: false },
    { name: 'a coupon that cannot be claimed does not pulse', available: false, reduced: false, pulsing: false },
  ])('$name', ({ available, reduced, pulsing }) => {
    stubReducedMotion(reduced);
    const onTap = vi.fn();
    render(<GiftIcon color={0xff1e88e5} available={available} claimed={false} glass={false} onTap={onTap} label="Получить купон" />);
    const button = screen.getByRole('button', { name: 'Получить купон' });
    expect(button.getAttribute('data-pulsing')).toBe(String(pulsing));
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
