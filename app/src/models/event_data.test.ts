import { describe, expect, it } from 'vitest';
import { EventData } from './event_data';

describe('EventData.fromJson', () => {
  it('reads every field', () => {
    const event = EventData.fromJson({
      id: 3,
      title: 'Зимний фестиваль',
      description: '冬季节日',
      image_url: '/uploads/events/3.jpg',
      event_date: '2027-02-14T19:00:00+09:00',
      location: 'Площадь Ленина',
      category: 'festival',
    });
    expect(event).toMatchObject({
      title: 'Зимний фестиваль',
      description: '冬季节日',
      imageUrl: '/uploads/events/3.jpg',
      location: 'Площадь Ленина',
      category: 'festival',
    });
    expect(event.eventDate?.toISOString()).toBe('2027-02-14T10:00:00.000Z');
  });

  it('gives empty texts and nothing else for an empty object or null values', () => {
    for (const json of [{}, { id: null, title: null, description: null, image_url: null, event_date: null, location: null, category: null }]) {
      const event = EventData.fromJson(json);
      expect(event.title).toBe('');
      expect(event.description).toBe('');
      expect([event.imageUrl, event.eventDate, event.location, event.category]).toEqual([undefined, undefined, undefined, undefined]);
    }
  });

  it.each([
    { name: 'a number', value: 12, expected: '12' },
    { name: 'a boolean', value: true, expected: 'true' },
    { name: 'the empty text', value: '', expected: '' },
  ])('takes the text form of $name', ({ value, expected }) => {
    const event = EventData.fromJson({ title: value, description: value, image_url: value, location: value, category: value });
    expect([event.title, event.description, event.imageUrl, event.location, event.category]).toEqual(Array(5).fill(expected));
  });

  it('reads a calendar date alone as local midnight of that day', () => {
    expect(EventData.fromJson({ event_date: '2027-03-08' }).eventDate?.getTime()).toBe(new Date(2027, 2, 8).getTime());
  });

  it.each([
    { name: 'a word', value: 'скоро' },
    { name: 'the empty text', value: '' },
    { name: 'a number', value: 1_800_000_000 },
    { name: 'an object', value: { date: '2027-03-08' } },
  ])('gives no date for $name', ({ value }) => {
    expect(EventData.fromJson({ event_date: value }).eventDate).toBeUndefined();
  });

  it.each([{ id: '3' }, { id: [3] }, { id: true }])('fails with a TypeError when "id" is $id', (json) => {
    expect(() => EventData.fromJson(json)).toThrow(TypeError);
  });
});
