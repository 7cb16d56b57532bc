import { describe, expect, it } from 'vitest';
import { GeoPoint } from './geo_point';
import { PointData } from './point_data';

describe('PointData.fromMap', () => {
  it('reads every field', () => {
    const point = PointData.fromMap('theatre', {
      title: '剧院',
      description: 'Драматический театр',
      tags: ['театр', 'architecture'],
      imagePath: 'assets/objects/theatre.jpg',
      videoPath: '/uploads/video/theatre.mp4',
      qrUrl: 'https://dorvalin.example/qr/theatre',
      model3dUrl: '/uploads/models/theatre.glb',
      coordinates: { latitude: 52.0333, longitude: 113.5 },
    });
    expect(point).toEqual(
      expect.objectContaining({
        objectId: 'theatre',
        title: '剧院',
        description: 'Драматический театр',
        tags: ['театр', 'architecture'],
        imagePath: 'assets/objects/theatre.jpg',
        videoPath: '/uploads/video/theatre.mp4',
        qrUrl: 'https://dorvalin.example/qr/theatre',
        model3dUrl: '/uploads/models/theatre.glb',
        coordinates: new GeoPoint(52.0333, 113.5),
      }),
    );
  });

  it.each([
    { name: 'an empty object', map: {} },
    { name: 'null values', map: { title: null, description: null, tags: null, imagePath: null, coordinates: null } },
  ])('gives the defaults for $name', ({ map }) => {
    const point = PointData.fromMap('p', map);
    expect(point).toMatchObject({
      title: 'Без названия',
      description: 'Описание отсутствует',
      tags: [],
      imagePath: 'assets/placeholder.jpg',
      coordinates: GeoPoint.zero,
    });
    expect(point.videoPath).toBeUndefined();
    expect(point.qrUrl).toBeUndefined();
    expect(point.model3dUrl).toBeUndefined();
  });

  it('keeps empty texts as given', () => {
    expect(PointData.fromMap('p', { title: '', description: '', qrUrl: '' })).toMatchObject({
      title: '',
      description: '',
      qrUrl: '',
    });
  });

  it.each([
    { name: 'only the snake-case keys', map: { qr_url: 'old', model_3d_url: 'old.glb' }, qr: 'old', model: 'old.glb' },
    { name: 'both spellings', map: { qrUrl: 'new', qr_url: 'old', model3dUrl: 'new.glb', model_3d_url: 'old.glb' }, qr: 'new', model: 'new.glb' },
    { name: 'camel case null', map: { qrUrl: null, qr_url: 'old', model3dUrl: null, model_3d_url: 'old.glb' }, qr: 'old', model: 'old.glb' },
  ])('with $name takes the camel-case key first', ({ map, qr, model }) => {
    const point = PointData.fromMap('p', map);
    expect(point.qrUrl).toBe(qr);
    expect(point.model3dUrl).toBe(model);
  });

  it.each([
    { name: 'a decimal text and a number', coordinates: { latitude: '52.0311', longitude: 113.4958 }, expected: new GeoPoint(52.0311, 113.4958) },
    { name: 'a word as latitude', coordinates: { latitude: 'север', longitude: 113.4958 }, expected: new GeoPoint(0, 113.4958) },
    { name: 'an empty object', coordinates: {}, expected: GeoPoint.zero },
    { name: 'booleans', coordinates: { latitude: true, longitude: false }, expected: GeoPoint.zero },
  ])('coordinates from $name', ({ coordinates, expected }) => {
    expect(PointData.fromMap('p', { coordinates }).coordinates).toEqual(expected);
  });

  it.each([
    { name: 'a number as title', map: { title: 12 }, key: 'title' },
    { name: 'a boolean as description', map: { description: false }, key: 'description' },
    { name: 'text as tags', map: { tags: 'музей' }, key: 'tags' },
    { name: 'a number among the tags', map: { tags: ['музей', 3] }, key: 'tags' },
    { name: 'an array as coordinates', map: { coordinates: [52, 113] }, key: 'coordinates' },
    { name: 'text as coordinates', map: { coordinates: '52,113' }, key: 'coordinates' },
    { name: 'a number as qrUrl', map: { qrUrl: 1 }, key: 'qrUrl' },
    { name: 'a number as qr_url', map: { qr_url: 1 }, key: 'qr_url' },
    { name: 'an object as videoPath', map: { videoPath: {} }, key: 'videoPath' },
  ])('$name fails with a TypeError', ({ map, key }) => {
    expect(() => PointData.fromMap('p', map)).toThrow(TypeError);
    expect(() => PointData.fromMap('p', map)).toThrow(key);
  });
});
