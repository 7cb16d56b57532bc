import { describe, expect, it } from 'vitest';
import { EVENT_CATEGORY_KEYS, categoryKey } from '../src/widgets/event_looks';
import {
  ContentError,
  EVENT_CATEGORIES,
  LANGUAGES,
  buildCatalog,
  buildEvents,
  loadSource,
  validateSource,
  type ContentSource,
  type LatLng,
} from '../../content/lib/catalog.mjs';

const text = (ru: string) => ({ ru, en: `${ru} (en)`, zh: `${ru} (zh)` });

/** A sound source: one route of four points whose 20-vertex line runs straight through them. */
function fixture(): ContentSource {
  const start = { latitude: 52.03, longitude: 113.49 };
  const lines: LatLng[] = Array.from({ length: 20 }, (_, n) => ({ latitude: start.latitude + n * 0.0005, longitude: start.longitude }));
  const ids = ['a_one', 'b_two', 'c_three', 'd_four'];
  const objects: ContentSource['objects'] = {};
  ids.forEach((id, n) => {
    objects[id] = {
      title: text(`Объект ${n}`),
      description: text('Описание'),
      tags: { ru: ['музей', 'история', 'город'], en: ['museum', 'history', 'city'], zh: ['博物馆', '历史', '城市'] },
      imagePath: `assets/objects/${id}.jpg`,
      coordinates: { ...lines[[0, 6, 13, 19][n]!]! },
      qrUrl: `https://dorvalin.example/qr/${id}`,
    };
  });
  return {
    objects,
    routes: {
      walk: {
        routeName: text('Прогулка'),
        subdescription: text('Коротко'),
        description: text('Подробно'),
        travelTime: { ru: '1 час', en: '1 hour', zh: '1小时' },
        color: '#1E88E5',
        pinIcon: '',
        objectIds: [...ids],
        lines,
      },
    },
    events: [
      {
        id: 1,
        title: text('Праздник'),
        description: text('Описание'),
        image_url: '/uploads/events/1.jpg',
        event_date: '2027-03-08',
        location: text('Площадь'),
        category: 'holiday',
      },
    ],
    coupons: [],
  };
}

describe('content source validation', () => {
  it('accepts the fixture, so each broken copy below fails for its own reason', () => {
    expect(validateSource(fixture())).toEqual([]);
  });

  it.each([
    {
      name: 'a route pointing at a missing object',
      breakIt: (s: ContentSource) => (s.routes.walk!.objectIds[2] = 'nowhere'),
      problem: 'routes.walk.objectIds: "nowhere" is not an object of the catalog',
    },
    {
      name: 'a line with too few vertices',
      breakIt: (s: ContentSource) => s.routes.walk!.lines.splice(15, 1),
      problem: 'routes.walk.lines: needs at least 20 vertices, has 19',
    },
    {
      name: 'points listed against the direction of the line',
      breakIt: (s: ContentSource) => s.routes.walk!.objectIds.reverse(),
      problem: 'routes.walk.lines: does not pass "c_three" in visiting order',
    },
    {
      name: 'a route of three points',
      breakIt: (s: ContentSource) => s.routes.walk!.objectIds.pop(),
      problem: 'routes.walk.objectIds: needs 4 to 7 points, has 3',
    },
    {
      name: 'a title without its Chinese text',
      breakIt: (s: ContentSource) => (s.objects.b_two!.title.zh = ' '),
      problem: 'objects.b_two.title.zh: missing or empty text',
    },
    {
      name: 'an event category the source does not know',
      breakIt: (s: ContentSource) => ((s.events[0] as { category: string }).category = 'circus'),
      problem: 'events[0].category: must be one of holiday, festival, concert, theater, campaign, event, exhibition',
    },
  ])('reports $name', ({ breakIt, problem }) => {
    const source = fixture();
    breakIt(source);
    expect(validateSource(source)).toContain(problem);
    expect(() => buildCatalog('ru', source)).toThrow(ContentError);
  });

  it('names every problem in the thrown message', () => {
    const source = fixture();
    source.routes.walk!.objectIds[0] = 'nowhere';
    source.objects.d_four!.tags.en = ['Museum', 'x', 'y'];
    const error = (() => {
      try {
        buildCatalog('en', source);
      } catch (e) {
        return e as ContentError;
      }
      throw new Error('no error');
    })();
    expect(error.message).toContain('"nowhere" is not an object of the catalog');
    expect(error.message).toContain('tag "Museum" must be lower case');
  });
});

describe('the demo content', () => {
  const source = loadSource();
  const [first, ...others] = LANGUAGES;
  const reference = buildCatalog(first, source);

  it.each(others)('builds %s with the same routes, objects and keys as Russian', (lang) => {
    const doc = buildCatalog(lang, source);
    expect(Object.keys(doc.routes)).toEqual(Object.keys(reference.routes));
    expect(Object.keys(doc.objects)).toEqual(Object.keys(reference.objects));
    for (const [id, route] of Object.entries(doc.routes)) {
      expect(Object.keys(route)).toEqual(Object.keys(reference.routes[id]!));
      expect(route.objectIds).toEqual(reference.routes[id]!.objectIds);
    }
    for (const [id, object] of Object.entries(doc.objects)) expect(Object.keys(object)).toEqual(Object.keys(reference.objects[id]!));
    expect(buildEvents(lang, source).map((e) => e.id)).toEqual(buildEvents(first, source).map((e) => e.id));
  });
});

// The validator's list of categories is the events screen's: a category the source accepts is one the screen maps.
describe('event categories', () => {
  it('the source accepts exactly the categories the events screen maps', () => {
    expect([...EVENT_CATEGORIES].sort()).toEqual([...EVENT_CATEGORY_KEYS].sort());
  });

  it.each(LANGUAGES)('every category word of the %s events reaches the screen as its own category', (lang) => {
    const source = fixture();
    source.events = EVENT_CATEGORIES.map((category, n) => ({ ...source.events[0]!, id: n + 1, category }));
    const known: readonly string[] = EVENT_CATEGORY_KEYS;
    const reached = buildEvents(lang, source).map((e) => (known.includes(categoryKey(e.category)) ? categoryKey(e.category) : `unmapped "${e.category}"`));
    expect(reached).toEqual([...EVENT_CATEGORIES]);
  });
});
