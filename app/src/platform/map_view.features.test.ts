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

  it('sorts by z-index alone, so the engine draws pins of one z-index in one go', () => {
    const features = objectFeatures([placemark('selected', { zIndex: 10 }), placemark('first'), placemark('second'), polyline('l')], sizeOf);
    expect(features.placemarks.map((f) => f.properties.sortKey)).toEqual([10, 5, 5]);
    expect(features.polylines.map((f) => f.properties.sortKey)).toEqual([1]);
  });
});

/** The source's order after a diff, as the engine applies one: what it keeps in its order, then what it is sent. */
function applied(order: readonly string[], diff: { remove: string[]; add: { id: string }[] }): string[] {
  const gone = new Set([...diff.remove, ...diff.add.map((f) => f.id)]);
  return [...order.filter((id) => !gone.has(id)), ...diff.add.map((f) => f.id)];
}

describe('the drawing order among equal z-indices follows the list', () => {
  const pin = (id: string, zIndex = 5, latitude = 52.03) => placemark(id, { zIndex, point: { latitude, longitude: 113.5 } });
  const moved = (id: string, zIndex = 5) => pin(id, zIndex, 52.031);
  it.each([
    { name: 'pins that swap places are sent again from the first out of order', lists: [[pin('a'), pin('b'), pin('c')], [pin('a'), pin('c'), pin('b')]], sent: ['c', 'b'] },
    { name: 'a pin new in the middle is sent with the ones after it', lists: [[pin('a'), pin('c')], [pin('a'), pin('b'), pin('c')]], sent: ['b', 'c'] },
    { name: 'a moved traveler last in the list is the only one sent', lists: [[pin('a'), pin('t1', 8), pin('t2', 8)], [pin('a'), pin('t1', 8), moved('t2', 8)]], sent: ['t2'] },
    { name: 'a moved traveler before others of its z-index is sent with them', lists: [[pin('t1', 8), pin('t2', 8), pin('t3', 8)], [moved('t1', 8), pin('t2', 8), pin('t3', 8)]], sent: ['t1', 't2', 't3'] },
    { name: 'a selected pin takes a z-index of its own and alone is sent', lists: [[pin('a'), pin('b'), pin('c')], [pin('a'), pin('b', 10), pin('c')]], sent: ['b'] },
    { name: 'a pin that goes leaves the others in place', lists: [[pin('a'), pin('b'), pin('c')], [pin('a'), pin('c')]], sent: [] },
    {
      name: 'travelers coming, moving and going, over several lists',
      lists: [
        [pin('a'), pin('t1', 8), pin('t2', 8)],
        [pin('t3', 8), pin('a'), moved('t1', 8)],
        [pin('b'), pin('a'), pin('t3', 8), moved('t1', 8), pin('t2', 8)],
      ],
      sent: ['b', 'a', 't2'],
    },
  ])('$name', ({ lists, sent }) => {
    let signatures = new Map<string, string>();
    let source: string[] = [];
    let last: string[] = [];
    for (const list of lists) {
      const result = diffFeatures(signatures, objectFeatures(list, sizeOf).placemarks);
      signatures = result.signatures;
      source = applied(source, result.diff);
      last = result.diff.add.map((f) => f.id);
      // The engine sorts by z-index and keeps the source's order among equal ones.
      const zOf = new Map(list.map((object) => [object.id, object.zIndex]));
      const drawn = [...source].sort((x, y) => (zOf.get(x) ?? 0) - (zOf.get(y) ?? 0));
      expect(drawn).toEqual([...list].sort((x, y) => x.zIndex - y.zIndex).map((object) => object.id));
    }
    expect(last).toEqual(sent);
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
