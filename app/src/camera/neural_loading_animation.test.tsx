/*
 * Drives the animation by hand: animation frames are stubbed, so a test decides which timestamp
 * the clock sees next. The effects are then read from the DOM, as the text's opacity, and from a
 * counter that the fake canvas context raises. Motion is allowed by default, and the stubs are set
 * up before each render because the component asks for its first frame while mounting.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubAnimationFrames, stubReducedMotion, type ManualFrames } from '../../tests/animation_frames';
import { NeuralLoadingAnimation } from './neural_loading_animation';

let frames: ManualFrames;
const runFrame = (now: number) => frames.run(now);

/** happy-dom draws no canvas: a context that only notes each fresh painting (each clearing). */
let paintings: number;
function countingContext() {
  const ignore = () => undefined;
  return {
    setTransform: ignore,
    // The component clears the canvas once before painting and skips the clearing when the clock
    // has not moved, so clearings equal paintings.
    clearRect: () => {
      paintings++;
    },
    save: ignore,
    restore: ignore,
    beginPath: ignore,
    roundRect: ignore,
    fill: ignore,
    fillStyle: '',
    filter: 'none',
  };
}

beforeEach(() => {
  frames = stubAnimationFrames();
  paintings = 0;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => countingContext() as unknown as CanvasRenderingContext2D);
  stubReducedMotion(false);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const opacity = () => Number(screen.getByTestId('neural-text').style.opacity);

describe('NeuralLoadingAnimation', () => {
  it.each([
    { name: 'with its grid', showGrid: true },
    { name: 'without a grid (a result message)', showGrid: false },
  ])('pulses its text once every two seconds $name', ({ showGrid }) => {
    render(<NeuralLoadingAnimation text="Распознаю объект..." showGrid={showGrid} />);
    expect(screen.queryByTestId('neural-grid') !== null).toBe(showGrid);
    // No frame has run yet: this is the drawing made at mount for clock value 0, 0.6 + 0.4 × 0.5 =
    // 0.8.
    expect(opacity()).toBeCloseTo(0.8, 6);
    runFrame(10_000);
    expect(opacity()).toBeCloseTo(0.8, 6);
    // The frame at 10 000 became the clock's start, so this one is 500 ms in, at value 0.25, where
    // the sine peaks. 11 500 is value 0.75, its lowest point.
    runFrame(10_500);
    expect(opacity()).toBeCloseTo(1, 6);
    runFrame(11_500);
    expect(opacity()).toBeCloseTo(0.6, 6);
    runFrame(12_000);
    expect(opacity()).toBeCloseTo(0.8, 6);
  });

  it('repaints its grid only when the clock has moved', () => {
    render(<NeuralLoadingAnimation text="Распознаю объект..." showGrid />);
    expect(paintings).toBe(1);
    // The first frame starts the clock at the value already painted.
    runFrame(10_000);
    runFrame(10_000);
    expect(paintings).toBe(1);
    // 16 ms moves the clock to 0.008, enough for a new painting.
    runFrame(10_016);
    expect(paintings).toBe(2);
  });

  it('stops asking for frames when it is removed', () => {
    const { unmount } = render(<NeuralLoadingAnimation text="Не распознано" showGrid={false} />);
    runFrame(0);
    // A tick asks for the next frame as it ends, so one is pending until the unmount cancels it.
    expect(frames.size).toBe(1);
    unmount();
    expect(frames.size).toBe(0);
  });

  it('stands still, fully opaque and painted once, where less motion is asked for', () => {
    stubReducedMotion(true);
    render(<NeuralLoadingAnimation text="Распознаю объект..." showGrid />);
    // The still clock value 0.25 is the pulse's peak, so the opacity is 1 and no frame is
    // requested.
    expect(opacity()).toBe(1);
    expect(paintings).toBe(1);
    expect(frames.size).toBe(0);
  });

  it('announces its text politely when it changes, not at every tick', () => {
    const { rerender } = render(<NeuralLoadingAnimation text="Распознаю объект..." showGrid />);
    const status = screen.getByRole('status');
    expect(status.textContent).toBe('Распознаю объект...');
    // What is drawn is decoration for screen readers: the live region says it once.
    expect(screen.getByTestId('neural-text').getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByTestId('neural-grid').getAttribute('aria-hidden')).toBe('true');

    // Observing starts after the first text is in place, so a record could come only from the
    // ticks that follow.
    const changes = new MutationObserver(() => undefined);
    changes.observe(status, { childList: true, characterData: true, subtree: true });
    runFrame(1_000);
    runFrame(1_400);
    expect(changes.takeRecords()).toEqual([]);

    rerender(<NeuralLoadingAnimation text="Не удалось связаться с сервером" showGrid={false} />);
    expect(screen.getByRole('status').textContent).toBe('Не удалось связаться с сервером');
    changes.disconnect();
  });
});
