/*
 * Renders the camera screen's controls, namely the top bar, corner frame, bottom panel and zoom
 * slider, and checks them through roles, labels and ARIA attributes. Where a camera matters, a
 * real `CameraManager` runs over an in-memory camera, so a test can follow a tap or key press to
 * the manager's state and to the camera's torch and zoom logs. `openCamera` puts both in the
 * shared variables and has to run before they are read. Renders that name no language expect the
 * Russian labels.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, renderScreen } from '../../tests/harness';
import type { CameraCapabilities } from '../platform/cameras';
import { createMemoryCameras, type MemoryCameras } from '../platform/cameras.memory';
import { CameraManager } from './camera_manager';
import { CameraUIComponents } from './camera_ui_components';

let cameras: MemoryCameras;
let manager: CameraManager;

/** A manager over a memory camera with `capabilities`, opened unless told otherwise. */
async function openCamera(capabilities: CameraCapabilities, open = true) {
  cameras = createMemoryCameras({ capabilities });
  manager = new CameraManager(cameras);
  if (open) await manager.initialize(cameras.devices);
}

beforeEach(() => {
  installTestPlatform();
});

const noop = () => undefined;

describe('the top bar', () => {
  it.each([
    { language: 'ru', title: 'AI камера', flash: 'Включить вспышку', close: 'Закрыть камеру' },
    { language: 'en', title: 'AI Camera', flash: 'Turn the flash on', close: 'Close the camera' },
    { language: 'zh', title: 'AI 相机', flash: '打开闪光灯', close: '关闭相机' },
  ])('in $language is headed "$title" and names its buttons', async ({ language, title, flash, close }) => {
    // The torch is required here, since without it the bar has no flash button to name.
    await openCamera({ torch: true, zoom: undefined });
    renderScreen(CameraUIComponents.buildTopPanel({ manager, onClose: noop, onFlash: noop }), language);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    // Comparing the whole list also fixes the order, flash before close, and rules out any further
    // button.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([flash, close]);
  });

  it('shows the flash as the manager has it, and hands a tap to the screen', async () => {
    await openCamera({ torch: true, zoom: undefined });
    const onFlash = vi.fn();
    // A function rather than one element, because the flash state is read from the manager when
    // the bar is built; the later rerender needs a fresh one.
    const bar = () => CameraUIComponents.buildTopPanel({ manager, onClose: noop, onFlash });
    const { rerender } = renderScreen(bar());
    const off = screen.getByRole('button', { name: 'Включить вспышку' });
    expect(within(off).getByTestId('FlashOffIcon')).toBeTruthy();
    // `onFlash` is a mock, so this click only reports the tap and leaves the torch off.
    fireEvent.click(off);
    expect(onFlash).toHaveBeenCalledTimes(1);

    // The screen switches the torch and builds the bar again.
    await manager.toggleFlash();
    rerender(bar());
    const on = screen.getByRole('button', { name: 'Выключить вспышку' });
    expect(within(on).getByTestId('FlashOnIcon')).toBeTruthy();
    // A single entry shows that the tap itself sent nothing to the camera; the one `true` comes
    // from the manager's own toggle.
    expect(cameras.current?.torchLog).toEqual([true]);
  });

  it.each([
    { name: 'a camera without a torch', capabilities: { torch: false, zoom: { min: 1, max: 4 } }, open: true },
    { name: 'a camera not opened yet', capabilities: { torch: true, zoom: { min: 1, max: 4 } }, open: false },
  ])('has no flash button for $name, and keeps its title and close button', async ({ capabilities, open }) => {
    // Both cases make `canToggleFlash` false by different routes: the first camera reports no
    // torch, the second has one but no controller is open yet.
    await openCamera(capabilities, open);
    const onClose = vi.fn();
    renderScreen(CameraUIComponents.buildTopPanel({ manager, onClose, onFlash: noop }));
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['Закрыть камеру']);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('AI камера');
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть камеру' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the corner frame', () => {
  it.each([
    { language: 'ru', hint: 'Отсканируйте здание, чтобы получить информацию о нём' },
    { language: 'en', hint: 'Scan a building to get information about it' },
    { language: 'zh', hint: '扫描建筑物以获取相关信息' },
  ])('in $language shows four hidden corner marks and the hint', ({ language, hint }) => {
    // No camera is opened, as the frame is built without a manager.
    renderScreen(CameraUIComponents.buildCornerFrame(), language);
    expect(screen.getByText(hint)).toBeTruthy();
    const marks = screen.getByTestId('corner-frame').querySelectorAll('svg');
    // Checks the number of marks and their hiding at once: a fifth mark or one left visible to
    // screen readers would fail.
    expect([...marks].map((mark) => mark.getAttribute('aria-hidden'))).toEqual(['true', 'true', 'true', 'true']);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('the bottom panel', () => {
  it('takes a photo on a press of its picture button, and ignores presses while it is disabled', async () => {
    await openCamera({ torch: false, zoom: undefined });
    const onCapture = vi.fn();
    // Only `captureDisabled` varies, so the rerender below changes the same panel in place instead
    // of mounting another.
    const panel = (captureDisabled: boolean) => CameraUIComponents.buildBottomPanel({ manager, onCapture, captureDisabled });
    const { rerender } = renderScreen(panel(false));
    const button = screen.getByRole('button', { name: 'Сделать снимок' });
    expect(button.querySelector('img')?.getAttribute('src')).toBe('/assets/icons/Camera.png');
    fireEvent.click(button);
    expect(onCapture).toHaveBeenCalledTimes(1);

    rerender(panel(true));
    const disabled = screen.getByRole('button', { name: 'Сделать снимок' });
    expect(disabled.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(disabled);
    // The count is still one from the first press, so the click on the disabled button was
    // swallowed.
    expect(onCapture).toHaveBeenCalledTimes(1);
    // Still reachable, so the focus stays where the user left it.
    disabled.focus();
    expect(document.activeElement).toBe(disabled);
  });

  it.each([
    { name: 'a camera that cannot zoom has no slider', zoom: undefined, slider: false },
    { name: 'a camera that zooms has the slider', zoom: { min: 1, max: 8 }, slider: true },
  ])('$name', async ({ zoom, slider }) => {
    await openCamera({ torch: false, zoom });
    renderScreen(CameraUIComponents.buildBottomPanel({ manager, onCapture: noop }), 'en');
    // `queryByRole` gives null for a missing slider where `getByRole` would throw, which lets one
    // assertion serve both cases.
    expect(screen.queryByRole('slider', { name: 'Zoom' }) !== null).toBe(slider);
  });
});

describe('the zoom slider', () => {
  // Looks the slider up on each call and returns its attributes, which are strings; hence
  // expectations such as '1.5' rather than numbers.
  const range = () => {
    const slider = screen.getByRole('slider', { name: 'Масштаб' });
    return { min: slider.getAttribute('aria-valuemin'), max: slider.getAttribute('aria-valuemax'), now: slider.getAttribute('aria-valuenow') };
  };

  it('runs from 1 to 5 until the camera reports its range, then takes the camera’s range by itself', async () => {
    // The level stays at 1 as the camera opens: only the range tells the slider to redraw.
    await openCamera({ torch: false, zoom: { min: 1, max: 6 } }, false);
    renderScreen(CameraUIComponents.buildZoomSliderWithState(manager));
    // These are the manager's initial values, as no camera has reported a range yet.
    expect(range()).toEqual({ min: '1', max: '5', now: '1' });
    // Nothing is rerendered by hand: the redraw has to come from the zoom event that `initialize`
    // emits, and `act` lets it finish before the next check.
    await act(() => manager.initialize(cameras.devices));
    expect(range()).toEqual({ min: '1', max: '6', now: '1' });
  });

  it('never goes below the camera’s minimum nor above its maximum', async () => {
    await openCamera({ torch: false, zoom: { min: 1.5, max: 4 } });
    renderScreen(CameraUIComponents.buildZoomSliderWithState(manager));
    const slider = screen.getByRole('slider', { name: 'Масштаб' });
    const press = (key: string) => fireEvent.keyDown(slider, { key });

    // One page step adds 1 to the starting level of 1.5, giving 2.5; the comparison allows for
    // floating-point error.
    press('PageUp');
    expect(manager.currentZoom).toBeCloseTo(2.5, 6);
    // End goes straight to 4, so the two presses after it try to pass the maximum and must leave
    // the level there.
    press('End');
    press('ArrowRight');
    press('PageUp');
    expect(range()).toEqual({ min: '1.5', max: '4', now: '4' });
    // The same at the lower end: Home reaches 1.5 and neither following key may go below it.
    press('Home');
    press('ArrowLeft');
    press('PageDown');
    expect(range().now).toBe('1.5');
    // Looks at what the camera was sent, not just at what the slider shows. Without an open camera
    // the expression is undefined and the check fails.
    expect(cameras.current?.zoomLog.every((level) => level >= 1.5 && level <= 4)).toBe(true);
    expect(cameras.current?.zoomLog.at(-1)).toBe(1.5);

    // A level set elsewhere shows too, held inside the range.
    await act(() => manager.setZoom(9));
    // The manager clamps 9 to the maximum of 4, and the slider picks that up from its zoom
    // subscription without a key press.
    expect(range().now).toBe('4');
  });
});
