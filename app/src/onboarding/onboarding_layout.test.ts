import { describe, expect, it } from 'vitest';
import { allSides, holeFor, placeOnboarding, type Insets, type Rect } from './onboarding_layout';

// A phone screen with a status bar and a gesture bar.
const screen = { width: 412, height: 839 };
const insets: Insets = { left: 0, top: 24, right: 0, bottom: 16 };
const rect = (left: number, top: number, right: number, bottom: number): Rect => ({ left, top, right, bottom });

describe('the spotlight hole', () => {
  it.each([
    { name: 'the same padding on every side', target: rect(16, 40, 64, 88), padding: allSides(8), hole: rect(8, 32, 72, 96) },
    { name: 'a bar icon takes in its label below it', target: rect(100, 760, 124, 784), padding: { left: 28, top: 14, right: 28, bottom: 28 }, hole: rect(72, 746, 152, 812) },
    { name: 'no padding leaves the control as it is', target: rect(1, 2, 3, 4), padding: allSides(0), hole: rect(1, 2, 3, 4) },
    { name: 'a control that is not laid out gives no hole', target: null, padding: allSides(8), hole: null },
  ])('$name', ({ target, padding, hole }) => {
    expect(holeFor(target, padding)).toEqual(hole);
  });
});

describe('placing the card and the arrow', () => {
  it.each([
    {
      name: 'below a top-panel button: centred between 50 under the hole and 16 over the bottom inset, arrow 8 under it pointing up',
      hole: rect(8, 32, 72, 96),
      below: true,
      groupHeight: 200,
      // band 146…807
      group: { left: 16, right: 16, top: 376.5 },
      arrow: { left: 22, top: 104, pointsUp: true },
    },
    {
      name: 'above a bar item: centred between 16 under the top inset and 50 over the hole, arrow 8 over it pointing down',
      hole: rect(72, 700, 152, 790),
      below: false,
      groupHeight: 200,
      // band 40…650
      group: { left: 16, right: 16, top: 245 },
      arrow: { left: 94, top: 656, pointsUp: false },
    },
    {
      name: 'without a hole: centred in the safe area, 16 from its sides, and no arrow',
      hole: null,
      below: true,
      groupHeight: 200,
      insets: { left: 10, top: 24, right: 20, bottom: 16 },
      group: { left: 26, right: 36, top: 323.5 },
      arrow: null,
    },
    {
      name: 'below a hole near the bottom: kept 16 over the bottom inset instead of running off the screen',
      hole: rect(100, 650, 200, 700),
      below: true,
      groupHeight: 200,
      group: { left: 16, right: 16, top: 607 },
      arrow: { left: 132, top: 708, pointsUp: true },
    },
    {
      name: 'above a hole near the top: kept 16 under the top inset',
      hole: rect(100, 100, 200, 140),
      below: false,
      groupHeight: 200,
      group: { left: 16, right: 16, top: 40 },
      arrow: { left: 132, top: 56, pointsUp: false },
    },
    {
      name: 'a group taller than the screen starts at the top, where its title is',
      hole: null,
      below: false,
      groupHeight: 900,
      group: { left: 16, right: 16, top: 40 },
      arrow: null,
    },
  ])('$name', ({ hole, below, groupHeight, group, arrow, ...rest }) => {
    const placement = placeOnboarding({ hole, below, screen, insets: rest.insets ?? insets, groupHeight });
    expect(placement).toEqual({ group, arrow });
  });
});
