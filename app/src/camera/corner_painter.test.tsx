/*
 * Checks the geometry of the corner marks twice: first as bare point lists from the pure function,
 * then as the attributes of the rendered SVG, where the same points arrive joined into one string.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CornerPainter, cornerPoints, type CornerPosition } from './corner_painter';

describe('a corner mark', () => {
  // A box wider than high, so a swapped width and height shows.
  it.each([
    { position: 'topLeft', points: [[0, 20], [0, 0], [20, 0]] },
    { position: 'topRight', points: [[30, 0], [50, 0], [50, 20]] },
    { position: 'bottomLeft', points: [[0, 10], [0, 30], [20, 30]] },
    { position: 'bottomRight', points: [[30, 30], [50, 30], [50, 10]] },
    { position: 'center', points: [] },
  ])('$position in a 50 × 30 box runs through $points', ({ position, points }) => {
    // The cast lets 'center', which the type forbids, reach the default branch and its empty list.
    expect(cornerPoints(position as CornerPosition, 50, 30)).toEqual(points);
  });

  it('is drawn as a white 3-point line that screen readers skip', () => {
    const { container } = render(<CornerPainter position="bottomRight" />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    const line = svg?.querySelector('polyline');
    // With no size given the box is 40 × 40, so the first arm starts at 40 − 20 = 20.
    expect(line?.getAttribute('points')).toBe('20,40 40,40 40,20');
    expect(line?.getAttribute('stroke')).toBe('#FFFFFF');
    expect(line?.getAttribute('stroke-width')).toBe('3');
  });
});
