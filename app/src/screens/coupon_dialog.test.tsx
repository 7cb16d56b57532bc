import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage } from '../../tests/account_harness';
import { stubAnimationFrames, stubReducedMotion, type ManualFrames } from '../../tests/animation_frames';
import { installTestPlatform } from '../../tests/harness';
import { createMemoryClipboard } from '../platform/clipboard.memory';
import { elasticOut } from './celebration';
import { CODE_COPIED, CouponClaimDialog, showCouponClaimDialog, type CouponDialogContent } from './coupon_dialog';
import { useNavigator } from '../shell/navigator';

const content: CouponDialogContent = {
  accentColor: 0xff1e88e5,
  code: 'DRV-ABCD-EFGH',
  description: 'Скидка на любой кофе',
  discountPercent: 15,
  expiresAt: new Date(2027, 2, 5, 10, 0),
  partnerName: 'Кофейня «Семафор»',
};

let frames: ManualFrames;
beforeEach(() => {
  frames = stubAnimationFrames();
  stubReducedMotion(false);
});
afterEach(() => vi.unstubAllGlobals());

function Opener({ dialog }: { dialog: CouponDialogContent }) {
  const navigator = useNavigator();
  return <button onClick={() => void showCouponClaimDialog(navigator, dialog)}>coupon</button>;
}

async function openDialog(dialog: CouponDialogContent = content) {
  const clipboard = createMemoryClipboard();
  installTestPlatform({ platform: { clipboard } });
  const opened = await openPage(<Opener dialog={dialog} />);
  fireEvent.click(screen.getByRole('button', { name: 'coupon' }));
  const shown = await screen.findByRole('dialog', { name: 'Купон за прохождение!' });
  return { clipboard, opened, dialog: shown };
}

describe('the coupon dialog', () => {
  it('shows the coupon: minus sign and number, "%" apart, the expiry and the partner', async () => {
    const { dialog } = await openDialog();
    expect(within(dialog).getByTestId('coupon-percent').textContent).toBe('\u221215');
    expect(within(dialog).getByTestId('coupon-percent').nextElementSibling?.textContent).toBe('%');
    expect(within(dialog).getByText('Кофейня «Семафор»')).toBeTruthy();
    expect(within(dialog).getByText('Скидка на любой кофе')).toBeTruthy();
    expect(within(dialog).getByText('Действует до 05.03.2027')).toBeTruthy();
  });

  it('reads "—" for a coupon without an expiry, and shows a gift where a picture cannot load', async () => {
    const { dialog } = await openDialog({ ...content, expiresAt: undefined, imageUrl: 'https://guide.example/uploads/coupons/gone.jpg' });
    expect(within(dialog).getByText('Действует до —')).toBeTruthy();
    const picture = dialog.querySelector('img');
    expect(picture?.getAttribute('src')).toBe('https://guide.example/uploads/coupons/gone.jpg');
    fireEvent.error(picture as HTMLImageElement);
    expect(dialog.querySelector('img')).toBeNull();
    expect(dialog.querySelector('[data-testid="CardGiftcardRoundedIcon"]')).not.toBeNull();
  });

  it('copies the code and says so for 4 seconds; "Отлично" closes it', async () => {
    const { clipboard, opened, dialog } = await openDialog();
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Скопировать промокод DRV-ABCD-EFGH' }));
      await Promise.resolve();
    });
    expect(clipboard.text).toBe('DRV-ABCD-EFGH');
    expect(opened.snacks).toEqual([expect.objectContaining({ message: CODE_COPIED, durationMs: 4000 })]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Отлично' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says when the clipboard refuses the code, never showing the error', async () => {
    installTestPlatform({ platform: { clipboard: { writeText: () => Promise.reject(new Error('NotAllowedError')), readText: () => Promise.resolve('') } } });
    const opened = await openPage(<CouponClaimDialog {...content} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Скопировать промокод DRV-ABCD-EFGH' }));
      await Promise.resolve();
    });
    expect(opened.snacks.map((s) => s.message)).toEqual(['Не удалось скопировать промокод']);
  });

  it('springs open over 700 ms, fading in over its first 60 %, then only the shimmer runs until it closes', async () => {
    const { dialog } = await openDialog();
    const card = within(dialog).getByTestId('coupon-dialog');
    expect(card.style.transform).toBe('scale(0)');
    act(() => frames.run(1000));
    act(() => frames.run(1350));
    expect(card.style.transform).toBe(`scale(${elasticOut(0.5)})`);
    expect(Number(card.style.opacity)).toBeGreaterThan(0.5);
    expect(Number(card.style.opacity)).toBeLessThan(1);
    act(() => frames.run(1420));
    expect(card.style.opacity).toBe('1');
    // A frame that comes late still lands the entrance on its end.
    act(() => frames.run(1760));
    expect(card.style.transform).toBe('scale(1)');
    act(() => frames.run(9000));
    expect(card.style.transform).toBe('scale(1)');
    expect(frames.size).toBe(1);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Отлично' }));
    expect(frames.size).toBe(0);
  });

  it('opens still, with no frame loop, when less motion is asked for', async () => {
    stubReducedMotion(true);
    const { dialog } = await openDialog();
    const card = within(dialog).getByTestId('coupon-dialog');
    expect(card.style.transform).toBe('');
    expect(card.style.opacity).toBe('');
    // The page stack's own frame (it retitles the window) is the only one asked for.
    act(() => frames.run(1000));
    expect(frames.size).toBe(0);
  });
});
