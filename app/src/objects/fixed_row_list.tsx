// A scrolling list of rows of one height that mounts only the rows in view
// (and one around them): a catalog of a thousand objects costs what a
// screenful costs, and a keystroke re-renders a screenful.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './fixed_row_list.css';

export interface FixedRowListProps<T> {
  items: readonly T[];
  /** Height of one row, the gap below it included. */
  rowHeight: number;
  itemKey: (item: T) => string;
  renderRow: (item: T) => ReactNode;
  /** Room left below the last row, e.g. for the floating bar. */
  bottomPadding?: number;
  /** Rows mounted beyond each edge of the view. */
  overscan?: number;
  label?: string;
}

interface Range {
  first: number;
  last: number;
}

function rangeFor(scrollTop: number, viewHeight: number, rowHeight: number, overscan: number): Range {
  return {
    first: Math.max(0, Math.floor(scrollTop / rowHeight) - overscan),
    last: Math.ceil((scrollTop + viewHeight) / rowHeight) + overscan,
  };
}

// The page's own viewport: layout, not a device service.
const viewportHeight = () => document.defaultView?.innerHeight ?? 0;

export function FixedRowList<T>({ items, rowHeight, itemKey, renderRow, bottomPadding = 0, overscan = 1, label }: FixedRowListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // The view is taken as tall as the window, whatever room the list has now: the list never has
  // more, and a header above it that grows or shrinks (the route chips coming and going with the
  // first typed letter) then mounts no row in the middle of that keystroke's frame.
  const [range, setRange] = useState<Range>(() => rangeFor(0, viewportHeight(), rowHeight, overscan));

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const measure = () => {
      const next = rangeFor(element.scrollTop, Math.max(element.clientHeight, viewportHeight()), rowHeight, overscan);
      // Scrolling within the mounted rows changes nothing; only a new range re-renders.
      setRange((current) => (current.first === next.first && current.last === next.last ? current : next));
    };
    // No measurement here: reading the scroll position now would force a layout before the first
    // paint; the observer reports once layout has happened anyway (and when the window turns).
    element.addEventListener('scroll', measure, { passive: true });
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      element.removeEventListener('scroll', measure);
      observer.disconnect();
    };
  }, [rowHeight, overscan]);

  const last = Math.min(items.length, range.last);
  const rows: ReactNode[] = [];
  for (let index = Math.min(range.first, last); index < last; index++) {
    const item = items[index] as T;
    rows.push(
      // A plain style: a class per row offset would grow the style sheet with every scroll.
      <div
        key={itemKey(item)}
        role="listitem"
        aria-setsize={items.length}
        aria-posinset={index + 1}
        className="fixed-row-list__row"
        style={{ top: index * rowHeight }}
      >
        {renderRow(item)}
      </div>,
    );
  }
  return (
    <div ref={scroller} className="fixed-row-list">
      <div role="list" aria-label={label} className="fixed-row-list__rows" style={{ height: items.length * rowHeight + bottomPadding }}>
        {rows}
      </div>
    </div>
  );
}
