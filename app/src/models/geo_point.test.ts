import { describe, expect, it } from 'vitest';
import { distinctPoints, GeoPoint, isZero } from './geo_point';

describe('GeoPoint', () => {
  it('equal coordinates give equal points and equal keys', () => {
    const a = new GeoPoint(52.0311, 113.4958);
    const b = new GeoPoint(52.0311, 113.4958);
    expect(a.equals(b)).toBe(true);
    expect(new Set([a.key, b.key]).size).toBe(1);
    expect(a.equals(new GeoPoint(113.4958, 52.0311))).toBe(false);
    expect(a.key).not.toBe(new GeoPoint(113.4958, 52.0311).key);
  });

  it('treats -0 as 0, as the comparison does', () => {
    expect(new GeoPoint(-0, 0).equals(GeoPoint.zero)).toBe(true);
    expect(new GeoPoint(-0, 0).key).toBe(GeoPoint.zero.key);
    expect(isZero(new GeoPoint(-0, 0))).toBe(true);
    expect(isZero(new GeoPoint(0, 1))).toBe(false);
    expect(new GeoPoint(0, 1).isZero).toBe(false);
  });

  it('distinctPoints keeps the first appearance of each point, in order', () => {
    const points = [new GeoPoint(1, 2), new GeoPoint(3, 4), new GeoPoint(1, 2), GeoPoint.zero];
    expect(distinctPoints(points)).toEqual([points[0], points[1], points[3]]);
  });
});
