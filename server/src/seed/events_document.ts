// Checks an events list before it is stored and served, and puts it in date order. The app
// fails the whole list on a non-numeric "id", and shows texts of any other type oddly. Pure.
import { ContentFormatError, describe, isPlainObject } from './problems';

export type EventItem = Record<string, unknown>;

const TEXTS = ['title', 'description', 'image_url', 'location', 'category'];
const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

function dateOf(event: EventItem): number | null {
  const value = event.event_date;
  return typeof value === 'string' && value !== '' ? Date.parse(value) : null;
}

/** The checked events, earliest first; undated events keep their order at the end. */
export function parseEventsDocument(value: unknown): EventItem[] {
  if (!Array.isArray(value)) throw new ContentFormatError('The events list', [`expected a list, got ${describe(value)}`]);
  const problems: string[] = [];
  const ids = new Set<number>();
  value.forEach((event: unknown, i) => {
    const at = `[${i}]`;
    if (!isPlainObject(event)) {
      problems.push(`${at}: expected an object, got ${describe(event)}`);
      return;
    }
    if (event.id !== undefined && event.id !== null) {
      if (typeof event.id !== 'number' || !Number.isSafeInteger(event.id)) problems.push(`${at}.id: expected a whole number, got ${describe(event.id)}`);
      else if (ids.has(event.id)) problems.push(`${at}.id: ${event.id} is used twice`);
      else ids.add(event.id);
    }
    for (const key of TEXTS) {
      const text = event[key];
      if (text !== undefined && text !== null && typeof text !== 'string') problems.push(`${at}.${key}: expected text, got ${describe(text)}`);
    }
    const date = event.event_date;
    if (date !== undefined && date !== null && date !== '') {
      if (typeof date !== 'string' || !ISO_DATE.test(date) || Number.isNaN(Date.parse(date))) {
        problems.push(`${at}.event_date: expected an ISO 8601 date or date and time, got ${describe(date)}`);
      }
    }
  });
  if (problems.length > 0) throw new ContentFormatError('The events list', problems);
  const events = value as EventItem[];
  return events
    .map((event, order) => ({ event, order, date: dateOf(event) }))
    .sort((a, b) => {
      if (a.date === null || b.date === null) return a.date === b.date ? a.order - b.order : a.date === null ? 1 : -1;
      return a.date - b.date || a.order - b.order;
    })
    .map((entry) => entry.event);
}
