import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { Messenger, useSnackBarClearance, type MessengerApi } from './messenger';

const screenHeight = () => document.documentElement.clientHeight;

/** A bar at the bottom of the page, `height` high, shown or hidden under another page. */
function Bar({ height, shown }: { height: number; shown: () => boolean }) {
  const bar = useRef<HTMLElement>(null);
  useSnackBarClearance(bar);
  return (
    <nav
      ref={(element) => {
        bar.current = element;
        if (!element) return;
        // No layout here: the bar's place and visibility are what a browser would give.
        element.getBoundingClientRect = () => new DOMRect(16, screenHeight() - height, 380, height - 16);
        element.checkVisibility = () => shown();
      }}
    />
  );
}

function renderMessenger(bar?: { height: number; shown: () => boolean }) {
  const messenger: { current: MessengerApi | null } = { current: null };
  render(<Messenger apiRef={messenger}>{bar && <Bar {...bar} />}</Messenger>);
  act(() => messenger.current?.showSnackBar({ message: 'Заполните обязательные поля' }));
  return { api: messenger.current!, snackBar: () => screen.getByTestId('snack-bar') };
}

describe('where a snack bar sits', () => {
  it('at the bottom of a page without a bar', () => {
    const { snackBar } = renderMessenger();
    expect(snackBar().textContent).toBe('Заполните обязательные поля');
    expect(snackBar().style.bottom).toBe('');
  });

  it('above the main bar, with a gap', () => {
    const { snackBar } = renderMessenger({ height: 88, shown: () => true });
    expect(snackBar().style.bottom).toBe('96px');
  });

  it('at the bottom again once the bar is hidden under an opaque page', () => {
    let shown = true;
    const { api, snackBar } = renderMessenger({ height: 88, shown: () => shown });
    shown = false;
    act(() => api.relayout());
    expect(snackBar().style.bottom).toBe('');
  });
});
