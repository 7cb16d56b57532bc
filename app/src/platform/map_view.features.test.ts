import { describe, expect, it } from 'vitest';
import type { MapBitmap, MapObject, Placemark, Polyline } from './map_view';
import { anchorOffset, argbToCss, circleRing, diffFeatures, normalizeAzimuth, objectFeatures, offsetExpression, offsetKey, type ImageSize } from './map_view.features';

const pinBitmap: MapBitmap = { key: 'pin', kind: 'asset', path: 'assets/icons/default_pin.png' };
const badge: MapBitmap = { key: 'badge_Аня', kind: 'bytes', bytes: new Uint8Array([1]), type: 'image/png' };

const placemark = (id: string, extra: Partial<Placemark> = {}): Placemark => ({
  kind: 'placemark',
  id,
  point: { latitude: 52.03, longitude: 113.5 },
  icon: { bitmap: pinBitmap, anchor: { x: 0.5, y: 1 }, scale: 0.3 },
  zIndex: 5,
  opacity: 0.9,
  ...extra,
});

const polyline = (id: string, extra: Partial<Polyline> = {}): Polyline => ({
  kind: 'polyline',
  id,
  points: [
    { latitude: 52.03, longitude: 113.5 },
    { latitude: 52.04, longitude: 113.51 },
  ],
  strokeColor: 0xff1e88e5,
  strokeWidth: 5,
  zIndex: 1,
  ...extra,
});

const sizes: Record<string, ImageSize> = { pin: { width: 40, height: 60 }, badge_Аня: { width: 100, height: 50 } };
const sizeOf = (key: string) => sizes[key];

/** The diff of going from `before` to `after`, as the engine would be sent it. */
function change(before: readonly MapObject[], after: readonly MapObject[]) {
  const first = objectFeatures(before, sizeOf);
  const { signatures } = diffFeatures(new Map(), [...first.placemarks, ...first.polylines]);
  const next = objectFeatures(after, sizeOf);
  const { diff } = diffFeatures(signatures, [...next.placemarks, ...next.polylines]);
  return { remove: diff.remove, add: diff.add.map((f) => f.id) };
}

describe('diffing the objects by id', () => {
  it.each([
    { name: 'the same list again sends nothing', before: [placemark('a'), polyline('l')], after: [placemark('a'), polyline('l')], remove: [], add: [] },
    { name: 'a new id is added', before: [placemark('a')], after: [placemark('a'), placemark('b')], remove: [], add: ['b'] },
    { name: 'a vanished id is removed', before: [placemark('a'), polyline('l')], after: [placemark('a')], remove: ['l'], add: [] },
    {
      name: 'a traveler who moves is replaced under the same id',
      before: [placemark('traveler_7', { icon: { bitmap: badge, anchor: { x: 0.5, y: 0.45 }, scale: 0.5 } })],
      after: [placemark('traveler_7', { point: { latitude: 52.031, longitude: 113.5 }, icon: { bitmap: badge, anchor: { x: 0.5, y: 0.45 }, scale: 0.5 } })],
      remove: ['traveler_7'],
      add: ['traveler_7'],
    },
    { name: 'a new colour replaces the line', before: [polyline('l')], after: [polyline('l', { strokeColor: 0x80ff0000 })], remove: ['l'], add: ['l'] },
    { name: 'an empty list removes everything', before: [placemark('a'), polyline('l')], after: [], remove: ['a', 'l'], add: [] },
    {
      name: 'a changed tap handler alone sends nothing: the engine asks the current list on a tap',
      before: [placemark('a', { onTap: () => {} })],
      after: [placemark('a', { onTap: () => {} })],
      remove: [],
      add: [],
    },
  ])('$name', ({ before, after, remove, add }) => {
    expect(change(before, after)).toEqual({ remove, add });
  });

  it('keeps a placemark whose picture is not decoded yet out of the map, and names it as waiting', () => {
    const unknown = placemark('x', { icon: { bitmap: { key: 'later', kind: 'asset', path: 'assets/icons/later.png' }, anchor: { x: 0.5, y: 1 }, scale: 1 } });
    const features = objectFeatures([placemark('a'), unknown], sizeOf);
    expect(features.placemarks.map((f) => f.id)).toEqual(['a']);
    expect(features.waiting).toEqual([unknown]);
  });

  it('draws no line of fewer than two points, and keeps the later of two objects with one id', () => {
    const features = objectFeatures([polyline('short', { points: [{ latitude: 1, longitude: 2 }] }), placemark('twice', { zIndex: 5 }), placemark('twice', { zIndex: 10 })], sizeOf);
    expect(features.polylines).toEqual([]);
    expect(features.placemarks).toHaveLength(1);
    expect(features.placemarks[0]?.properties.sortKey).toBeGreaterThanOrEqual(10);
  });

  it('orders by z-index first and by the place in the list among equal ones', () => {
    const features = objectFeatures([placemark('selected', { zIndex: 10 }), placemark('first', { zIndex: 5 }), placemark('second', { zIndex: 5 }), placemark('traveler_1', { zIndex: 8 })], sizeOf);
    const order = [...features.placemarks].sort((a, b) => Number(a.properties.sortKey) - Number(b.properties.sortKey)).map((f) => f.id);
    expect(order).toEqual(['first', 'second', 'traveler_1', 'selected']);
  });
});

describe('anchor and colours', () => {
  it.each([
    { name: 'the bottom centre stands on the point', anchor: { x: 0.5, y: 1 }, size: { width: 40, height: 60 }, offset: [-20, -60] },
    { name: 'the centre is on the point', anchor: { x: 0.5, y: 0.5 }, size: { width: 120, height: 120 }, offset: [-60, -60] },
    { name: 'a traveler badge hangs just above its middle', anchor: { x: 0.5, y: 0.45 }, size: { width: 100, height: 50 }, offset: [-50, -22.5] },
    { name: 'the top-left corner needs no offset', anchor: { x: 0, y: 0 }, size: { width: 10, height: 10 }, offset: [-0, -0] },
  ])('$name', ({ anchor, size, offset }) => {
    expect(anchorOffset({ anchor }, size)).toEqual(offset);
  });

  it('names offsets by keys the layer maps back to numbers, one case per offset in use', () => {
    const keys = [offsetKey([-20, -60]), offsetKey([-50, -22.5]), offsetKey([-20, -60])];
    expect(keys[1]).toBe('-50,-22.5');
    expect(offsetExpression(keys)).toEqual(['match', ['get', 'offset'], '-20,-60', ['literal', [-20, -60]], '-50,-22.5', ['literal', [-50, -22.5]], ['literal', [0, 0]]]);
    expect(offsetExpression([])).toEqual(['literal', [0, 0]]);
  });

  it.each([
    { name: 'an opaque colour', argb: 0xff9c27b0, color: '#9c27b0', opacity: 1 },
    { name: 'the accuracy fill at 0.05', argb: 0x0d9c27b0, color: '#9c27b0', opacity: 0.051 },
    { name: 'a transparent black', argb: 0x00000000, color: '#000000', opacity: 0 },
    { name: 'a colour given as a negative 32-bit number', argb: 0xff1e88e5 | 0, color: '#1e88e5', opacity: 1 },
  ])('$name', ({ argb, color, opacity }) => {
    expect(argbToCss(argb)).toEqual({ color, opacity });
  });

  it('carries the stroke alpha as the line opacity, and the outline as a wider line beneath', () => {
    const [line] = objectFeatures([polyline('l', { strokeColor: 0x801e88e5, outlineColor: 0xffffffff, outlineWidth: 2 })], sizeOf).polylines;
    expect(line?.properties).toMatchObject({ color: '#1e88e5', opacity: 0.502, width: 5, outlineColor: '#ffffff', outlineOpacity: 1, outlineWidth: 9 });
  });
});

describe('camera and location geometry', () => {
  it.each([
    { bearing: 0, azimuth: 0 },
    { bearing: -10, azimuth: 350 },
    { bearing: 180, azimuth: 180 },
    { bearing: -180, azimuth: 180 },
    { bearing: 720.5, azimuth: 0.5 },
  ])('bearing $bearing is azimuth $azimuth', ({ bearing, azimuth }) => {
    expect(normalizeAzimuth(bearing)).toBeCloseTo(azimuth, 9);
  });

  it('draws the accuracy circle at its radius in metres, closed', () => {
    const centre = { latitude: 52.03, longitude: 113.5 };
    const ring = circleRing(centre, 100, 8);
    expect(ring[0]).toEqual(ring.at(-1));
    const metres = ([lon, lat]: [number, number]) =>
      Math.hypot((lat - centre.latitude) * 111_320, (lon - centre.longitude) * 111_320 * Math.cos((centre.latitude * Math.PI) / 180));
    for (const point of ring) expect(metres(point)).toBeCloseTo(100, -1);
  });
});
