import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { upcomingEvents } from '../src/routes/events/upcoming';
import { parseEventsDocument } from '../src/seed/events_document';
import { importCatalog, importEvents } from '../src/seed/importers';
import { buildTestApp, forEachDatabase, type TestApp } from './helpers/build';

const NOW = Date.parse('2026-12-19T12:00:00Z');

describe('parseEventsDocument', () => {
  it('puts events in order of their instants, undated ones last in their own order', () => {
    const events = [
      { id: 1, title: 'undated A' },
      { id: 2, event_date: '2027-03-08' },
      { id: 3, event_date: '2027-02-14T19:00:00+09:00' },
      { id: 4, title: 'undated B', event_date: null },
      { id: 5, event_date: '2027-02-14T12:00:00Z' },
    ];
    expect(parseEventsDocument(events).map((e) => e.id)).toEqual([3, 5, 2, 1, 4]);
  });

  it.each([
    { name: 'an id that is text', events: [{ id: '1' }], problem: '[0].id: expected a whole number' },
    { name: 'an id used twice', events: [{ id: 1 }, { id: 1 }], problem: '[1].id: 1 is used twice' },
    { name: 'a title that is a number', events: [{ title: 12 }], problem: '[0].title: expected text' },
    { name: 'a date that is no date', events: [{ event_date: 'next spring' }], problem: '[0].event_date' },
    { name: 'a date in another notation', events: [{ event_date: '08.03.2027' }], problem: '[0].event_date' },
    { name: 'an element that is not an object', events: [5], problem: '[0]: expected an object' },
    { name: 'an object instead of a list', events: { events: [] }, problem: 'expected a list' },
  ])('refuses $name', ({ events, problem }) => {
    expect(() => parseEventsDocument(events)).toThrow(problem);
  });
});

describe('upcomingEvents', () => {
  it.each([
    { name: 'an event later today', date: '2026-12-19T20:00:00+09:00', kept: true },
    { name: 'an event of today given as a date', date: '2026-12-19', kept: true },
    { name: 'an event that ended this morning, within the day of slack', date: '2026-12-19T02:00:00Z', kept: true },
    { name: 'an event of last week', date: '2026-12-12T19:00:00+09:00', kept: false },
    { name: 'a whole day two days ago', date: '2026-12-17', kept: false },
    { name: 'an undated event', date: undefined, kept: true },
    { name: 'an unreadable date', date: 'soon', kept: true },
  ])('$name: kept $kept', ({ date, kept }) => {
    expect(upcomingEvents([{ event_date: date }], NOW)).toHaveLength(kept ? 1 : 0);
  });
});

forEachDatabase((database) => {
  describe('events', () => {
    let t: TestApp;
    const future = [
      { id: 2, title: 'Концерт', event_date: '2099-02-14T19:00:00+09:00', category: 'концерт', image_url: '/uploads/events/2.jpg', location: 'Чита' },
      { id: 1, title: 'Праздник', event_date: '2099-01-07', category: 'праздник' },
    ];

    beforeAll(async () => {
      t = await buildTestApp(database);
      await importCatalog(t.app.repos, 'ru', { routes: {}, objects: {} });
      await importCatalog(t.app.repos, 'zh', { routes: {}, objects: {} });
      await importEvents(t.app.repos, 'ru', [...future, { id: 3, title: 'Прошлое', event_date: '2001-01-01' }]);
    });
    afterAll(async () => t.close());

    const events = (lang: string) => t.app.inject({ method: 'GET', url: `/api/events?lang=${lang}` });

    it('lists the upcoming events of a language in date order, as UTF-8 JSON', async () => {
      const response = await events('ru');
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(response.json()).toEqual([future[1], future[0]]);
    });

    it('gives a language with a catalog but no events an empty list', async () => {
      expect((await events('zh')).json()).toEqual([]);
    });

    it('answers an unknown language with 404 and a missing one with 400', async () => {
      expect((await events('de')).statusCode).toBe(404);
      const missing = await t.app.inject({ method: 'GET', url: '/api/events' });
      expect(missing.statusCode).toBe(400);
      expect(missing.json<{ detail: string }>().detail).toMatch(/lang/);
    });

    it('serves a new import at once', async () => {
      await importEvents(t.app.repos, 'zh', [{ id: 9, title: '元宵节', event_date: '2099-02-11' }]);
      expect((await events('zh')).json()).toEqual([{ id: 9, title: '元宵节', event_date: '2099-02-11' }]);
    });
  });
});
