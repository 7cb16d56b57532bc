import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider, createTheme } from '@mui/material';
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeTlsHttp, type FakeAnswer, type FakeTlsHttp } from '../../tests/fake_tls_http';
import { installTestPlatform } from '../../tests/harness';
import { Navigator } from '../shell/navigator';
import { LocaleContext } from '../l10n/localizations_context';
import { EventsScreen } from './events_screen';

const maslenitsa = {
  id: 8,
  title: 'Широкая Масленица',
  description: 'Концерт, блины и сожжение чучела',
  location: 'Концертная площадь',
  category: 'фестиваль',
  event_date: '2027-03-14',
};
const romances = { id: 5, title: 'Вечер романсов', category: 'концерт', location: 'Филармония', event_date: '2027-02-14T19:00:00+09:00' };
const jazz = { id: 16, title: 'Open-Air Jazz', category: 'concert' };

let tls: FakeTlsHttp;

/** Answers each events request with the next entry; a function entry waits for the test to release it. */
function answerWith(...answers: (FakeAnswer | (() => Promise<FakeAnswer>))[]) {
  tls.handler = () => {
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next === undefined) return { status: 404 };
    return typeof next === 'function' ? next() : next;
  };
}

function held(): { answer: () => Promise<FakeAnswer>; release: (answer: FakeAnswer) => void } {
  let release: (answer: FakeAnswer) => void = () => {};
  const promise = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { answer: () => promise, release: (answer) => act(() => release(answer)) };
}

const events = (...list: object[]): FakeAnswer => ({ status: 200, json: list });

function tree(languageCode: string) {
  return (
    <LocaleContext.Provider value={{ languageCode }}>
      <ThemeProvider theme={createTheme()}>
        <Navigator home={<EventsScreen onSettings={() => {}} onProfile={() => {}} />} />
      </ThemeProvider>
    </LocaleContext.Provider>
  );
}

const cardTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const requestedLanguages = () => tls.requests.map((r) => new URL(r.url).searchParams.get('lang'));
const searchBox = () => screen.getByRole('searchbox', { name: 'Поиск по событиям...' });

function pull(distance: number) {
  const area = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 100 + distance }] });
  fireEvent.touchEnd(area, { touches: [] });
}

beforeEach(() => {
  tls = createFakeTlsHttp();
  installTestPlatform({ tlsHttp: tls });
});

describe('loading the list', () => {
  it('shows the progress, then the failure with its refresh button, then the list after a refresh', async () => {
    const first = held();
    answerWith(first.answer, events(maslenitsa, romances));
    render(tree('ru'));
    expect(screen.getByText('Загружаем события...')).toBeTruthy();

    first.release({ status: 500 });
    expect(await screen.findByText('Не удалось загрузить события')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Обновить' }));

    await waitFor(() => expect(cardTitles()).toEqual(['Широкая Масленица', 'Вечер романсов']));
    expect(screen.queryByText('Не удалось загрузить события')).toBeNull();
    expect(requestedLanguages()).toEqual(['ru', 'ru']);
  });

  it('says there are no events for an empty list, whatever the query', async () => {
    answerWith(events());
    render(tree('ru'));
    expect(await screen.findByText('Пока нет запланированных событий')).toBeTruthy();
    await userEvent.type(searchBox(), 'джаз');
    expect(screen.getByText('Пока нет запланированных событий')).toBeTruthy();
  });

  it('starts a new screen from the kept list without a download, and loads again for a new language', async () => {
    answerWith(events(maslenitsa), events(jazz));
    const first = render(tree('ru'));
    await waitFor(() => expect(cardTitles()).toEqual(['Широкая Масленица']));
    first.unmount();

    const second = render(tree('ru'));
    expect(cardTitles()).toEqual(['Широкая Масленица']);
    expect(requestedLanguages()).toEqual(['ru']);

    second.rerender(tree('en'));
    expect(screen.getByText('Loading events...')).toBeTruthy();
    await waitFor(() => expect(cardTitles()).toEqual(['Open-Air Jazz']));
    expect(requestedLanguages()).toEqual(['ru', 'en']);
  });
});

describe('searching by title', () => {
  beforeEach(async () => {
    answerWith(events(maslenitsa, romances));
    render(tree('ru'));
    await waitFor(() => expect(cardTitles()).toHaveLength(2));
  });

  it.each([
    { typed: 'МАСЛЕН', shown: ['Широкая Масленица'], field: 'маслен' },
    { typed: '  вечер', shown: ['Вечер романсов'], field: 'вечер' },
    { typed: 'а', shown: ['Широкая Масленица', 'Вечер романсов'], field: 'а' },
    // Only titles are searched: the word is in a description and a location.
    { typed: 'концерт', shown: [], field: 'концерт' },
    { typed: 'филармония', shown: [], field: 'филармония' },
  ])('"$typed" shows $shown', async ({ typed, shown, field }) => {
    await userEvent.type(searchBox(), typed);
    expect(cardTitles()).toEqual(shown);
    expect(screen.queryByText('События не найдены...') !== null).toBe(shown.length === 0);
    expect(searchBox()).toHaveProperty('value', field);
  });

  it('shows every event again once the query is cleared', async () => {
    await userEvent.type(searchBox(), 'xyz');
    await userEvent.click(screen.getByRole('button', { name: 'Очистить поиск' }));
    expect(cardTitles()).toEqual(['Широкая Масленица', 'Вечер романсов']);
  });
});

describe('pull to refresh', () => {
  beforeEach(async () => {
    answerWith(events(maslenitsa));
    render(tree('ru'));
    await waitFor(() => expect(cardTitles()).toEqual(['Широкая Масленица']));
    // The pull area attaches its touch listeners in an effect of the render that showed the list.
    await act(() => Promise.resolve());
  });

  it('downloads again even though the list is kept, and shows the new list', async () => {
    answerWith(events(romances, jazz));
    pull(200);
    expect(screen.getByText('Загружаем события...')).toBeTruthy();
    await waitFor(() => expect(cardTitles()).toEqual(['Вечер романсов', 'Open-Air Jazz']));
    expect(tls.requests).toHaveLength(2);
  });

  it('replaces the list by the failure and its refresh button when the download fails', async () => {
    answerWith({ status: 503 });
    pull(200);
    expect(await screen.findByRole('button', { name: 'Обновить' })).toBeTruthy();
    expect(cardTitles()).toEqual([]);
  });

  it('does nothing for a short pull', () => {
    pull(60);
    expect(tls.requests).toHaveLength(1);
    expect(cardTitles()).toEqual(['Широкая Масленица']);
  });
});

describe('event detail', () => {
  it.each([
    {
      name: 'a dated event with a location',
      event: maslenitsa,
      badges: ['Фестиваль', '14.03.2027'],
      chips: [
        ['Категория', 'Фестиваль'],
        ['Дата', '14.03.2027'],
        ['Место', 'Концертная площадь'],
      ],
      description: 'Концерт, блины и сожжение чучела',
    },
    { name: 'an event without date, location or description', event: jazz, badges: ['Концерт'], chips: [['Категория', 'Концерт']], description: null },
    {
      name: 'an event of a category the app does not know',
      event: { title: 'Ярмарка', category: ' Ярмарка ', location: '' },
      badges: [' Ярмарка '],
      chips: [['Категория', ' Ярмарка ']],
      description: null,
    },
  ])('opens from its card and shows $name, then closes', async ({ event, badges, chips, description }) => {
    answerWith(events(event));
    render(tree('ru'));
    const card = await screen.findByRole('article');
    expect(within(card).getAllByTestId('event-badge').map((b) => b.textContent)).toEqual(badges);

    fireEvent.click(within(card).getByRole('button', { name: 'Узнать больше' }));
    const title = screen.getByRole('heading', { level: 1, name: event.title });
    const page = title.closest('.page') as HTMLElement;
    const shownChips = within(page)
      .getAllByRole('group')
      .map((chip) => Array.from(chip.querySelectorAll('p'), (p) => p.textContent));
    expect(shownChips).toEqual(chips);
    if (description) expect(within(page).getByText(description)).toBeTruthy();

    // The cross over the picture comes first, the full-width button last.
    fireEvent.click(within(page).getAllByRole('button', { name: 'Закрыть' }).at(-1) as HTMLElement);
    expect(screen.queryByRole('heading', { level: 1, name: event.title })).toBeNull();
    expect(cardTitles()).toEqual([event.title]);
  });

  it('closes from the cross over the picture', async () => {
    answerWith(events(romances));
    render(tree('ru'));
    fireEvent.click(await screen.findByRole('heading', { level: 2, name: 'Вечер романсов' }));
    const page = screen.getByRole('heading', { level: 1, name: 'Вечер романсов' }).closest('.page') as HTMLElement;
    const [cross] = within(page).getAllByRole('button', { name: 'Закрыть' });
    fireEvent.click(cross as HTMLElement);
    expect(screen.queryByRole('heading', { level: 1, name: 'Вечер романсов' })).toBeNull();
  });
});
