// One corner of the aiming frame: an L of two 20-point arms along the box's outer edges.

export type CornerPosition = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export type Point = readonly [x: number, y: number];

const ARM = 20;

/** The L's three points in a box of `width` × `height`; none for a position that is no corner. */
export function cornerPoints(position: CornerPosition, width: number, height: number): readonly Point[] {
  switch (position) {
    case 'topLeft':
      return [[0, ARM], [0, 0], [ARM, 0]];
    case 'topRight':
      return [[width - ARM, 0], [width, 0], [width, ARM]];
    case 'bottomLeft':
      return [[0, height - ARM], [0, height], [ARM, height]];
    case 'bottomRight':
      return [[width - ARM, height], [width, height], [width, height - ARM]];
    default:
      return [];
  }
}

export interface CornerPainterProps {
  position: CornerPosition;
  width?: number;
  height?: number;
}

/** Decoration only: screen readers get the hint under the frame instead. */
export function CornerPainter({ position, width = 40, height = 40 }: CornerPainterProps) {
  const points = cornerPoints(position, width, height);
  return (
    // The stroke straddles the box's edge; a visible overflow keeps its outer half.
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} overflow="visible" aria-hidden="true" focusable="false" style={{ display: 'block' }}>
      {points.length > 0 && <polyline points={points.map(([x, y]) => `${x},${y}`).join(' ')} fill="none" stroke="#FFFFFF" strokeWidth={3} />}
    </svg>
  );
}
