import { describe, expect, it } from 'vitest';
import { parseCatalogDocument } from '../src/seed/catalog_document';
import { ContentFormatError } from '../src/seed/problems';

function catalog(overrides: { route?: Record<string, unknown>; object?: Record<string, unknown>; extra?: Record<string, unknown> } = {}) {
  return {
    routes: {
      center: {
        routeName: 'Сердце Читы',
        color: '#1E88E5',
        objectIds: ['datsan', 'datsan'],
        lines: [{ latitude: 52.03, longitude: 113.5 }],
        ...overrides.route,
      },
    },
    objects: {
      datsan: { title: '达桑', tags: ['храм'], coordinates: { latitude: 52.04, longitude: 113.49 }, qr_url: 'https://q/d', ...overrides.object },
    },
    ...overrides.extra,
  };
}

function problemsOf(value: unknown): string[] {
  try {
    parseCatalogDocument(value);
    return [];
  } catch (error) {
    if (error instanceof ContentFormatError) return [...error.problems];
    throw error;
  }
}

describe('parseCatalogDocument', () => {
  it('takes a sound catalog as it is, with nulls, repeats and extra keys', () => {
    const doc = catalog({ route: { description: null, backgroundImage: 'x.jpg' }, extra: { version: 3 } });
    expect(parseCatalogDocument(doc)).toBe(doc);
  });

  it.each([
    { name: 'a number where text belongs', doc: catalog({ object: { title: 12 } }), problem: 'objects.datsan.title: expected text, got number 12' },
    { name: 'tags that are not a list', doc: catalog({ object: { tags: 'храм' } }), problem: 'objects.datsan.tags: expected a list of texts' },
    { name: 'a tag that is not text', doc: catalog({ object: { tags: ['ok', 5] } }), problem: 'objects.datsan.tags[1]: expected text' },
    { name: 'coordinates that are not an object', doc: catalog({ object: { coordinates: [52, 113] } }), problem: 'objects.datsan.coordinates: expected {latitude, longitude}' },
    { name: 'a latitude that is no number, as a script may build it', doc: catalog({ object: { coordinates: { latitude: Number.NaN, longitude: 1 } } }), problem: 'objects.datsan.coordinates.latitude: expected a number from -90 to 90' },
    { name: 'a latitude beyond the pole', doc: catalog({ object: { coordinates: { latitude: 95, longitude: 1 } } }), problem: 'objects.datsan.coordinates.latitude' },
    { name: 'a line that is not a list', doc: catalog({ route: { lines: {} } }), problem: 'routes.center.lines: expected a list of points' },
    { name: 'a line point that is a bare number', doc: catalog({ route: { lines: [{ latitude: 1, longitude: 2 }, 7] } }), problem: 'routes.center.lines[1]' },
    { name: 'a colour that is not hexadecimal', doc: catalog({ route: { color: '#GGGGGG' } }), problem: 'routes.center.color' },
    { name: 'a point that is no object of the catalog', doc: catalog({ route: { objectIds: ['datsan', 'ghost'] } }), problem: '"ghost" is not an object' },
    { name: 'a point named like an inherited property', doc: catalog({ route: { objectIds: ['constructor'] } }), problem: '"constructor" is not an object' },
    { name: 'an object id that is not text', doc: catalog({ route: { objectIds: [1] } }), problem: 'routes.center.objectIds[0]: expected text' },
    { name: 'a key that would not make a media name', doc: { routes: {}, objects: { '../x': {} } }, problem: '"../x": keys are' },
    { name: 'no routes object', doc: { objects: {} }, problem: 'routes: expected an object, got nothing' },
    { name: 'a list instead of a document', doc: [], problem: 'expected an object, got an array' },
  ])('refuses $name', ({ doc, problem }) => {
    expect(problemsOf(doc).join('\n')).toContain(problem);
  });

  it('reports every problem at once', () => {
    expect(problemsOf(catalog({ object: { title: 1, description: false } }))).toHaveLength(2);
  });
});
