import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../tests/harness';
import { createFakeTlsHttp, type FakeAnswer, type FakeTlsHttp } from '../../tests/fake_tls_http';
import { EventsService } from './events_service';

const festival = { id: 1, title: 'Широкая Масленица', category: 'фестиваль', event_date: '2027-03-14' };
const jazz = { id: 2, title: 'Open-Air Jazz', category: 'concert' };

let tls: FakeTlsHttp;

function serve(answer: (lang: string) => FakeAnswer) {
  tls = createFakeTlsHttp((request) => answer(new URL(request.url).searchParams.get('lang') ?? ''));
  installTestPlatform({ tlsHttp: tls });
}


describe('EventsService.fetchEvents', () => {
  it('downloads a language once, keeps the same list, and downloads again after invalidate', async () => {
    serve((lang) => ({ status: 200, json: lang === 'ru' ? [festival] : [jazz] }));
    const first = await EventsService.fetchEvents('ru');
    expect(tls.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/events?lang=ru']);
    expect(tls.requests[0]?.headers).not.toHaveProperty('Authorization');
    expect(first.map((e) => e.title)).toEqual(['Широкая Масленица']);

    expect(await EventsService.fetchEvents('ru')).toBe(first);
    expect(EventsService.cached('ru')).toBe(first);
    expect(tls.requests).toHaveLength(1);

    expect((await EventsService.fetchEvents('en')).map((e) => e.title)).toEqual(['Open-Air Jazz']);
    expect(tls.requests).toHaveLength(2);

    EventsService.invalidate();
    expect(EventsService.cached('ru')).toBeUndefined();
    expect(EventsService.cached('en')).toBeUndefined();
    const again = await EventsService.fetchEvents('ru');
    expect(again).not.toBe(first);
    expect(tls.requests).toHaveLength(3);
  });

  it('keeps only the JSON objects of the list, in the backend order', async () => {
    serve(() => ({ status: 200, json: [festival, 7, 'x', null, [jazz], jazz] }));
    expect((await EventsService.fetchEvents('ru')).map((e) => e.title)).toEqual(['Широкая Масленица', 'Open-Air Jazz']);
  });

  it.each([
    { name: 'a 404', answer: { status: 404, json: { detail: 'Unknown language' } }, message: 'Failed to load events: 404' },
    { name: 'a 500', answer: { status: 500, text: '' }, message: 'Failed to load events: 500' },
    { name: 'an object instead of a list', answer: { status: 200, json: { events: [festival] } }, message: 'Unexpected events payload' },
    { name: 'a body that is no JSON', answer: { status: 200, text: '<html>' }, message: /JSON/ },
    { name: 'one event with a text id', answer: { status: 200, json: [festival, { id: '3', title: 'x' }] }, message: /"id" must be a number/ },
  ])('fails on $name and keeps nothing', async ({ answer, message }) => {
    serve(() => answer);
    await expect(EventsService.fetchEvents('ru')).rejects.toThrow(message);
    expect(EventsService.cached('ru')).toBeUndefined();
  });

  it('passes a network failure through', async () => {
    installTestPlatform();
    await expect(EventsService.fetchEvents('ru')).rejects.toThrow(/offline/);
    expect(EventsService.cached('ru')).toBeUndefined();
  });

  it('reads the body as UTF-8 even when the answer declares another character set', async () => {
    const tlsHttp = createFakeTlsHttp(() => ({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=windows-1251' },
      json: [{ title: 'Вечер романсов', location: '音乐厅' }],
    }));
    installTestPlatform({ tlsHttp });
    const [event] = await EventsService.fetchEvents('ru');
    expect([event?.title, event?.location]).toEqual(['Вечер романсов', '音乐厅']);
  });
});
