import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPageVisibility } from '../platform/page_visibility.memory';
import { startThreadRefresh } from './support_refresh';
import { messageTime, parseMessages, parseTickets, statusLook } from './support_rules';

describe('what the backend sends, read at the boundary', () => {
  it.each([
    { name: 'a full request', json: { id: 7, topic: 'map', status: 'new', unread_count: 2, last_message: 'Карта пустая' }, ticket: { id: 7, topic: 'map', status: 'new', unreadCount: 2, lastMessage: 'Карта пустая' } },
    { name: 'absent counts and texts', json: { id: 8 }, ticket: { id: 8, topic: '', status: '', unreadCount: 0, lastMessage: '' } },
    { name: 'wrong types', json: { id: 9, topic: 3, status: null, unread_count: '4', last_message: ['x'] }, ticket: { id: 9, topic: '', status: '', unreadCount: 0, lastMessage: '' } },
    { name: 'a negative count', json: { id: 10, unread_count: -1 }, ticket: { id: 10, topic: '', status: '', unreadCount: 0, lastMessage: '' } },
  ])('$name', ({ json, ticket }) => expect(parseTickets([json])).toEqual([ticket]));

  it.each([
    { name: 'no id', json: { topic: 'map' } },
    { name: 'a text id', json: { id: '7' } },
    { name: 'a fractional id', json: { id: 7.5 } },
  ])('a request with $name cannot be opened and is left out', ({ json }) => expect(parseTickets([json])).toEqual([]));

  it.each([
    { name: 'the user', json: { sender: 'user', text: 'Привет', photo_url: '', created_at: '2025-03-01T09:05:00' }, fromUser: true },
    { name: 'the support team', json: { sender: 'support', text: '您好' }, fromUser: false },
    { name: 'anybody else', json: { sender: 'admin', text: 'x' }, fromUser: false },
    { name: 'no sender', json: { text: 'x' }, fromUser: false },
  ])('a message from $name', ({ json, fromUser }) => expect(parseMessages([json])[0]?.fromUser).toBe(fromUser));

  it('keeps a message without text, photo or date, and leaves out what is not an object', () => {
    expect(parseMessages([{ sender: 'user', text: null, photo_url: 5, created_at: 12 }, 'text', null])).toEqual([
      { fromUser: true, text: '', photoUrl: '', createdAt: undefined },
    ]);
  });
});

describe('status look', () => {
  it.each([
    { status: 'new', color: 'orange', icon: 'supportAgent', line: 'lastMessage' },
    { status: 'in_progress', color: 'blue', icon: 'supportAgent', line: 'lastMessage' },
    { status: 'resolved', color: 'green', icon: 'supportAgent', line: 'lastMessage' },
    { status: 'closed', color: 'grey', icon: 'lock', line: 'closed' },
    { status: 'archived', color: 'grey', icon: 'supportAgent', line: 'lastMessage' },
    { status: '', color: 'grey', icon: 'supportAgent', line: 'lastMessage' },
    { status: 'constructor', color: 'grey', icon: 'supportAgent', line: 'lastMessage' },
    { status: 'CLOSED', color: 'grey', icon: 'supportAgent', line: 'lastMessage' },
  ])('"$status": $color, $icon, $line', ({ status, ...look }) => expect(statusLook(status)).toEqual(look));
});

describe('message time', () => {
  // Chita: nine hours ahead of UTC, which getTimezoneOffset gives as -540.
  const chita = () => -540;
  it.each([
    { name: 'a time without a zone is the device clock', createdAt: '2025-03-01T09:05:00', time: '09:05' },
    { name: 'fractions of a second', createdAt: '2025-03-01T23:59:59.999', time: '23:59' },
    { name: 'a space instead of T', createdAt: '2025-03-01 07:30', time: '07:30' },
    { name: 'a date without a time is midnight', createdAt: '2025-03-01', time: '00:00' },
    { name: 'UTC is moved to the device zone', createdAt: '2025-03-01T09:05:00Z', time: '18:05' },
    { name: 'across midnight', createdAt: '2025-03-01T20:00:00.123Z', time: '05:00' },
    { name: 'another zone with a colon', createdAt: '2025-03-01T12:00:00+03:00', time: '18:00' },
    { name: 'another zone without a colon', createdAt: '2025-03-01T12:00:00-0130', time: '22:30' },
    { name: 'absent', createdAt: undefined, time: '' },
    { name: 'empty', createdAt: '', time: '' },
    { name: 'words', createdAt: 'вчера', time: '' },
    { name: 'a date the browser would guess at', createdAt: 'March 7, 2025 10:00', time: '' },
    { name: 'hour 24', createdAt: '2025-03-01T24:00:00', time: '' },
    { name: 'month 13', createdAt: '2025-13-01T10:00:00', time: '' },
  ])('$name: "$createdAt" shows "$time"', ({ createdAt, time }) => expect(messageTime(createdAt, chita)).toBe(time));
});

describe('the thread refresh', () => {
  afterEach(() => vi.useRealTimers());

  it('runs every 30 seconds while shown, stops while hidden, refreshes at once when shown again, and ends for good', () => {
    vi.useFakeTimers();
    const page = createMemoryPageVisibility();
    const refresh = vi.fn();
    const stop = startThreadRefresh(page, refresh);

    vi.advanceTimersByTime(29_999);
    expect(refresh).toHaveBeenCalledTimes(0);
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);

    page.setVisible(false);
    vi.advanceTimersByTime(120_000);
    expect(refresh).toHaveBeenCalledTimes(1);

    page.setVisible(true);
    expect(refresh).toHaveBeenCalledTimes(2);
    // The period starts over from the moment the page came back.
    vi.advanceTimersByTime(29_999);
    expect(refresh).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(3);

    stop();
    page.setVisible(false);
    page.setVisible(true);
    vi.advanceTimersByTime(120_000);
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it('opened while the page is hidden, it waits for the page to be shown', () => {
    vi.useFakeTimers();
    const page = createMemoryPageVisibility(false);
    const refresh = vi.fn();
    const stop = startThreadRefresh(page, refresh);
    vi.advanceTimersByTime(60_000);
    expect(refresh).not.toHaveBeenCalled();
    page.setVisible(true);
    vi.advanceTimersByTime(30_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    stop();
  });
});
