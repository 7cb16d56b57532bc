import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { FixedRowList } from './fixed_row_list';

const items = Array.from({ length: 100 }, (_, i) => `row ${i}`);

function renderList() {
  render(<FixedRowList items={items} rowHeight={100} itemKey={(item) => item} renderRow={(item) => <span>{item}</span>} bottomPadding={40} overscan={2} />);
  const list = screen.getByRole('list');
  return { list, scroller: list.parentElement as HTMLElement };
}

const mounted = () => screen.getAllByRole('listitem').map((row) => Number(row.getAttribute('aria-posinset')) - 1);
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

it('mounts the rows in view and two beyond each edge, following the scroll', () => {
  const view = window.innerHeight;
  const { list, scroller } = renderList();
  expect(list.style.height || getComputedStyle(list).height).toBe('10040px');
  expect(mounted()).toEqual(range(0, Math.ceil(view / 100) + 2));

  scroller.scrollTop = 5_050;
  act(() => void scroller.dispatchEvent(new Event('scroll')));
  expect(mounted()).toEqual(range(48, Math.ceil((5_050 + view) / 100) + 2));
  expect(screen.getByText('row 50').parentElement?.style.top).toBe('5000px');

  // The end of the list: nothing past the last item.
  scroller.scrollTop = 9_900;
  act(() => void scroller.dispatchEvent(new Event('scroll')));
  expect(mounted().at(-1)).toBe(99);
});

it.each([
  { name: 'a list with less room than the window', clientHeight: 300 },
  { name: 'a list with no room measured yet', clientHeight: 0 },
])('mounts a window of rows for $name, so a header changing height mounts none', ({ clientHeight }) => {
  const view = window.innerHeight;
  const { scroller } = renderList();
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: clientHeight });
  act(() => void scroller.dispatchEvent(new Event('scroll')));
  expect(mounted()).toEqual(range(0, Math.ceil(view / 100) + 2));
});
