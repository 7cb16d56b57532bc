import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../models/geo_point';
import { RouteSegmenter } from './route_segmenter';

const geoPoint = (latitude: number, longitude: number) => new GeoPoint(latitude, longitude);

/** A place given as hundredths of a degree north and east of a corner of Chita. */
function near(north: number, east: number, base = { latitude: 52.03, longitude: 113.49 }): GeoPoint {
  return new GeoPoint(base.latitude + north / 100, base.longitude + east / 100);
}

// An L with a step: east, north, east again, one hundredth of a degree each.
const v0 = near(0, 0);
const v1 = near(0, 1);
const v2 = near(1, 1);
const v3 = near(1, 2);
const line = [v0, v1, v2, v3];

function segment(points: readonly GeoPoint[], from: GeoPoint, to: GeoPoint): GeoPoint[] {
  return new RouteSegmenter(points, geoPoint).segmentBetween(from, to);
}

/** Coordinates agree to well below a centimetre; computed points differ from exact ones in the last bits. */
function expectPlaces(actual: readonly GeoPoint[], expected: readonly GeoPoint[]): void {
  expect(actual.map((p) => [p.latitude, p.longitude])).toHaveLength(expected.length);
  expected.forEach((place, i) => {
    expect(actual[i]?.latitude, `latitude of point ${i}`).toBeCloseTo(place.latitude, 10);
    expect(actual[i]?.longitude, `longitude of point ${i}`).toBeCloseTo(place.longitude, 10);
  });
}

describe('RouteSegmenter.segmentBetween', () => {
  it.each([
    { name: 'no vertices', points: [] as GeoPoint[] },
    { name: 'one vertex', points: [v1] },
  ])('a line of $name gives exactly [from, to]', ({ points }) => {
    const from = near(5, 5);
    const to = near(-3, 7);
    const result = segment(points, from, to);
    expect(result).toHaveLength(2);
    expect(result[0]).toBe(from);
    expect(result[1]).toBe(to);
  });

  it.each([
    {
      name: 'both places by the same segment give its two projections',
      from: near(0.1, 0.2),
      to: near(-0.2, 0.7),
      expected: [near(0, 0.2), near(0, 0.7)],
    },
    {
      name: 'places by different segments take the vertices between them',
      from: near(-0.3, 0.5),
      to: near(1.2, 1.5),
      expected: [near(0, 0.5), v1, v2, near(1, 1.5)],
    },
    {
      name: 'a place before the first vertex projects onto it',
      from: near(-0.2, -3),
      to: near(0.5, 1.1),
      expected: [v0, v1, near(0.5, 1)],
    },
    {
      name: 'a place beyond the last vertex projects onto it',
      from: near(0.5, 1.1),
      to: near(1.3, 9),
      expected: [near(0.5, 1), v2, v3],
    },
    {
      name: 'a start on a shared vertex stays at the end of the earlier segment, so the vertex comes twice',
      from: v1,
      to: near(1.1, 1.5),
      expected: [v1, v1, v2, near(1, 1.5)],
    },
    {
      name: 'an end on a shared vertex stays at the end of the earlier segment, so the vertex comes once',
      from: near(0.1, 0.5),
      to: v2,
      expected: [near(0, 0.5), v1, v2],
    },
    {
      name: 'a place off the outer corner of a bend is nearest to both segments and takes the earlier',
      from: near(-0.5, 1.5),
      to: v3,
      expected: [v1, v1, v2, v3],
    },
    {
      name: 'one place twice gives its projection twice',
      from: near(0.4, 1.3),
      to: near(0.4, 1.3),
      expected: [near(0.4, 1), near(0.4, 1)],
    },
    {
      name: 'the ends of the line give the whole line',
      from: v0,
      to: v3,
      expected: line,
    },
  ])('$name', ({ from, to, expected }) => {
    expectPlaces(segment(line, from, to), expected);
    // Walking the route backwards cuts the same stretch, in the line's direction.
    expectPlaces(segment(line, to, from), expected);
  });

  it.each([
    // 0.35 north of the first segment, 0.45 west of the second: measured plainly the first is nearer,
    // with longitude counted at 0.62 the second is.
    { name: 'in Chita', base: { latitude: 52.03, longitude: 113.49 } },
    // Near the equator a degree of longitude is nearly a degree of latitude; the factor stays 0.62 all the same.
    { name: 'near the equator', base: { latitude: 1.5, longitude: 30.2 } },
  ])('a difference of longitude counts 0.62 of one of latitude, $name', ({ base }) => {
    const l = [near(0, 0, base), near(0, 1, base), near(1, 1, base)];
    expectPlaces(segment(l, near(0.35, 0.55, base), near(0.9, 1, base)), [near(0.35, 1, base), near(0.9, 1, base)]);
  });

  it('a segment whose vertices coincide measures from that vertex and leaves no gap or NaN', () => {
    const doubled = [v0, v0, v1, v2];
    // Off v0 to the west: the empty segment and the next both reach v0 at the same distance; the empty one is first.
    expectPlaces(segment(doubled, near(0.1, -0.5), near(0.5, 1.2)), [v0, v0, v1, near(0.5, 1)]);
    expectPlaces(segment([v1, v1], near(3, 3), near(-2, 0)), [v1, v1]);
  });

  it('computed ends are made by the factory and the vertices between are the line\'s own', () => {
    const result = segment(line, near(-0.3, 0.5), near(1.2, 1.5));
    expect(result.every((point) => point instanceof GeoPoint)).toBe(true);
    expect(result[1]).toBe(v1);
    expect(result[2]).toBe(v2);
  });
});
