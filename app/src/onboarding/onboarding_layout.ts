// Where the tour's pieces go on the screen: the spotlight's hole around a
// control, the arrow next to it and the group of card, markers and button.
// Pure geometry in screen pixels; the overlay measures, this decides.

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Distances per side: a spotlight's padding, or the screen's safe-area insets. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const allSides = (value: number): Insets => ({ left: value, top: value, right: value, bottom: value });

export const arrowSize = 36;
/** Between the hole and the arrow's tip side. */
const arrowGap = 8;
/** Between the hole and the band the group is centred in. */
const groupGap = 50;
const edgeMargin = 16;

/** The control's rectangle moved out by `padding` on each side; none when the control is not laid out. */
export function holeFor(target: Rect | null, padding: Insets): Rect | null {
  if (!target) return null;
  return { left: target.left - padding.left, top: target.top - padding.top, right: target.right + padding.right, bottom: target.bottom + padding.bottom };
}

export interface PlacementInput {
  hole: Rect | null;
  /** Arrow and group below the hole; above it otherwise. */
  below: boolean;
  screen: { readonly width: number; readonly height: number };
  insets: Insets;
  /** The group's own height as laid out. */
  groupHeight: number;
}

export interface Placement {
  /** The group spans the screen between `left` and `right` (distances from each edge) at `top`. */
  group: { left: number; right: number; top: number };
  /** None without a hole. */
  arrow: { left: number; top: number; pointsUp: boolean } | null;
}

export function placeOnboarding({ hole, below, screen, insets, groupHeight }: PlacementInput): Placement {
  // The band the group is centred in: beside the hole on its side, or the whole safe area.
  const band = !hole
    ? { top: insets.top, bottom: screen.height - insets.bottom }
    : below
      ? { top: hole.bottom + groupGap, bottom: screen.height - insets.bottom - edgeMargin }
      : { top: insets.top + edgeMargin, bottom: hole.top - groupGap };
  const centred = band.top + (band.bottom - band.top - groupHeight) / 2;
  // A band too small for the group (a hole near the far edge) must not push it off the screen;
  // where even the screen is too small, its top stays readable.
  const lowest = screen.height - insets.bottom - edgeMargin - groupHeight;
  const highest = insets.top + edgeMargin;
  const top = Math.max(highest, Math.min(centred, lowest));
  const sides = hole ? { left: edgeMargin, right: edgeMargin } : { left: insets.left + edgeMargin, right: insets.right + edgeMargin };
  const arrow = hole
    ? {
        left: (hole.left + hole.right) / 2 - arrowSize / 2,
        top: below ? hole.bottom + arrowGap : hole.top - arrowGap - arrowSize,
        pointsUp: below,
      }
    : null;
  return { group: { ...sides, top }, arrow };
}
