import { describe, expect, it } from 'vitest';
import { GeoPoint } from './geo_point';
import { RouteData } from './route_data';

describe('RouteData.fromMap', () => {
  it('reads every field', () => {
    const route = RouteData.fromMap('center', {
      routeName: 'Исторический центр',
      subdescription: '历史中心',
      description: 'Прогулка',
      travelTime: '1,5 часа',
      color: '#1E88E5',
      pinIcon: 'assets/icons/center_pin.png',
      lines: [{ latitude: 52.03, longitude: '113.49' }],
      objectIds: ['a', 'b'],
      backgroundImage: 'bg.jpg',
      animationPin: 'pin.json',
    });
    expect(route).toMatchObject({
      id: 'center',
      routeName: 'Исторический центр',
      subdescription: '历史中心',
      description: 'Прогулка',
      travelTime: '1,5 часа',
      color: 0xff1e88e5,
      pinIcon: 'assets/icons/center_pin.png',
    });
    expect(route.lines).toEqual([new GeoPoint(52.03, 113.49)]);
  });

  it.each([
    { name: 'an empty object', map: {} },
    { name: 'null values', map: { routeName: null, description: null, color: null, lines: null, objectIds: null } },
  ])('gives the defaults for $name', ({ map }) => {
    expect(RouteData.fromMap('r', map)).toMatchObject({
      id: 'r',
      routeName: 'Без названия',
      subdescription: '',
      description: '',
      travelTime: '',
      color: 0xff000000,
      pinIcon: '',
      lines: [],
    });
  });

  it('keeps empty texts as given rather than the defaults', () => {
    expect(RouteData.fromMap('r', { routeName: '' }).routeName).toBe('');
  });

  it('keeps one point per element of "lines", (0, 0) for anything that is not an object', () => {
    const route = RouteData.fromMap('r', {
      lines: [{ latitude: 52.1, longitude: 113.5 }, 7, [1, 2], { latitude: 'север' }],
    });
    expect(route.lines).toEqual([new GeoPoint(52.1, 113.5), GeoPoint.zero, GeoPoint.zero, GeoPoint.zero]);
  });

  it.each([
    { name: 'a number as routeName', map: { routeName: 5 }, key: 'routeName' },
    { name: 'a number as color', map: { color: 0xff0000 }, key: 'color' },
    { name: 'an object as lines', map: { lines: { latitude: 1 } }, key: 'lines' },
    { name: 'a number in objectIds', map: { objectIds: ['a', 2] }, key: 'objectIds' },
    { name: 'text as objectIds', map: { objectIds: 'a' }, key: 'objectIds' },
    { name: 'a list as backgroundImage', map: { backgroundImage: [] }, key: 'backgroundImage' },
    { name: 'a boolean as animationPin', map: { animationPin: true }, key: 'animationPin' },
  ])('$name fails with a TypeError', ({ map, key }) => {
    expect(() => RouteData.fromMap('r', map)).toThrow(TypeError);
    expect(() => RouteData.fromMap('r', map)).toThrow(key);
  });

  it('gives records that cannot be changed', () => {
    const route = RouteData.fromMap('r', { lines: [{ latitude: 1, longitude: 2 }] });
    expect(Object.isFrozen(route.lines)).toBe(true);
  });
});
