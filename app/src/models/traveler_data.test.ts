import { describe, expect, it } from 'vitest';
import { TravelerData } from './traveler_data';

describe('TravelerData.fromJson', () => {
  it('reads a traveler, with the empty text for a missing or null name', () => {
    expect(TravelerData.fromJson({ user_id: 7, name: 'Аня', lat: 52.03, lon: 113.5 })).toEqual(new TravelerData(7, 'Аня', 52.03, 113.5));
    expect(TravelerData.fromJson({ user_id: 8, lat: 52, lon: 113 }).name).toBe('');
    expect(TravelerData.fromJson({ user_id: 9, name: null, lat: 52, lon: 113 }).name).toBe('');
  });

  it.each([
    { case: 'no user id', json: { lat: 52, lon: 113 } },
    { case: 'a fractional user id', json: { user_id: 1.5, lat: 52, lon: 113 } },
    { case: 'a user id as text', json: { user_id: '1', lat: 52, lon: 113 } },
    { case: 'no latitude', json: { user_id: 1, lon: 113 } },
    { case: 'a longitude as text', json: { user_id: 1, lat: 52, lon: '113' } },
    { case: 'a name that is a number', json: { user_id: 1, name: 5, lat: 52, lon: 113 } },
  ])('fails on $case', ({ json }) => {
    expect(() => TravelerData.fromJson(json)).toThrow(TypeError);
  });
});
