// The events tab when the device answers from its copy, or not at all.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material';
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeTlsHttp, type FakeAnswer, type FakeTlsHttp } from '../../tests/fake_tls_http';
import { installTestPlatform } from '../../tests/harness';
import { LocaleContext } from '../l10n/localizations_context';
import { ConnectionError } from '../platform/http';
import { Navigator } from '../shell/navigator';
import { EventsScreen } from './events_screen';

const maslenitsa = { id: 8, title: 'Широкая Масленица', category: 'фестиваль' };
const jazz = { id: 16, title: 'Open-Air Jazz', category: 'concert' };
// Mid-morning UTC: the same calendar day wherever the tests run, bar the farthest time zones.
const COPY_DATE = '2027-03-14T10:00:00.000Z';

const fresh = (...list: object[]): FakeAnswer => ({ status: 200, json: list });
const copy = (...list: object[]): FakeAnswer => ({ status: 200, json: list, headers: { 'x-device-copy-date': COPY_DATE } });
const noAnswer = (): FakeAnswer => {
  throw new ConnectionError('offline');
};

let tls: FakeTlsHttp;

/** Answers each events request with the next entry, the last one again and again. */
function answerWith(...answers: (FakeAnswer | (() => FakeAnswer))[]) {
  tls.handler = () => {
    const next = (answers.length > 1 ? answers.shift() : answers[0]) as FakeAnswer | (() => FakeAnswer);
    return typeof next === 'function' ? next() : next;
  };
}

function show(languageCode = 'ru') {
  render(
    <LocaleContext.Provider value={{ languageCode }}>
      <ThemeProvider theme={createTheme()}>
        <Navigator home={<EventsScreen onSettings={() => {}} onProfile={() => {}} />} />
      </ThemeProvider>
    </LocaleContext.Provider>,
  );
}

function pull() {
  const area = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 200 }] });
  fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 300 }] });
  fireEvent.touchEnd(area, { touches: [] });
}

/** The list is on screen, and the effects of its rendering (the pull's listeners) are in place. */
async function listShown(titles: string[]) {
  await waitFor(() => expect(cardTitles()).toEqual(titles));
  await act(() => Promise.resolve());
}

const cardTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const offlineLine = () => screen.queryByTestId('events-offline-line')?.textContent ?? null;

beforeEach(() => {
  tls = createFakeTlsHttp();
  installTestPlatform({ tlsHttp: tls });
});

describe('a list from the device copy', () => {
  it.each([
    { language: 'ru', line: /^Нет сети — обновлено 14 мар\. 2027 г\., \d{1,2}:\d\d$/ },
    { language: 'en', line: /^Offline — last updated Mar 14, 2027, \d{1,2}:\d\d\s?[AP]M$/ },
    { language: 'zh', line: /^离线 — 最后更新于 2027年3月14日 \d{1,2}:\d\d$/ },
  ])('says since when in $language, with the date in that language', async ({ language, line }) => {
    answerWith(copy(maslenitsa));
    show(language);
    await waitFor(() => expect(cardTitles()).toEqual(['Широкая Масленица']));
    expect(screen.getByRole('status').textContent).toMatch(line);
  });

  it('is not marked when the answer came from the network', async () => {
    answerWith(fresh(maslenitsa));
    show();
    await waitFor(() => expect(cardTitles()).toEqual(['Широкая Масленица']));
    expect(offlineLine()).toBeNull();
  });
});

describe('pulling to refresh', () => {
  it.each([
    { name: 'a fresh list, then the copy: the line appears', first: fresh(maslenitsa), then: copy(jazz), titles: ['Open-Air Jazz'], line: true },
    { name: 'the copy, then a fresh list: the line goes', first: copy(maslenitsa), then: fresh(jazz), titles: ['Open-Air Jazz'], line: false },
  ])('$name', async ({ first, then, titles, line }) => {
    answerWith(first, then);
    show();
    await listShown(['Широкая Масленица']);
    pull();
    await waitFor(() => expect(cardTitles()).toEqual(titles));
    expect(offlineLine() !== null).toBe(line);
  });

  it.each([
    { name: 'a fresh list stays, marked as last updated when it came', first: fresh(maslenitsa), line: /^Нет сети — обновлено .*\d{4}/ },
    { name: 'the copy stays, with its own date', first: copy(maslenitsa), line: /^Нет сети — обновлено 14 мар\. 2027/ },
  ])('with no answer at all: $name', async ({ first, line }) => {
    answerWith(first, noAnswer);
    show();
    await listShown(['Широкая Масленица']);
    pull();
    await waitFor(() => expect(tls.requests).toHaveLength(2));
    await waitFor(() => expect(offlineLine()).toMatch(line));
    expect(cardTitles()).toEqual(['Широкая Масленица']);
    expect(screen.queryByText('Не удалось загрузить события')).toBeNull();
  });

  it('with an answer that is a failure, shows the failure as before', async () => {
    answerWith(fresh(maslenitsa), { status: 503 });
    show();
    await listShown(['Широкая Масленица']);
    pull();
    expect(await screen.findByText('Не удалось загрузить события')).toBeTruthy();
    expect(cardTitles()).toEqual([]);
  });
});

it('with nothing to show and no answer, says the events could not be loaded, with its refresh button', async () => {
  answerWith(noAnswer);
  show();
  expect(await screen.findByText('Не удалось загрузить события')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Обновить' })).toBeTruthy();
  expect(offlineLine()).toBeNull();
});
