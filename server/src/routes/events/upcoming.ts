// Which events are still worth listing. Pure.

const DAY_MS = 24 * 3600 * 1000;

/**
 * Events whose day has not passed yet, in the stored order. An event without a readable date
 * stays (the list cannot tell it is over). A day of slack covers time zones: an event of
 * today in Chita is still today somewhere west of it.
 */
export function upcomingEvents<T extends { event_date?: unknown }>(events: readonly T[], now: number): T[] {
  const cutoff = now - DAY_MS;
  return events.filter((event) => {
    if (typeof event.event_date !== 'string' || event.event_date === '') return true;
    const date = Date.parse(event.event_date);
    if (Number.isNaN(date)) return true;
    // A date without a time means the whole day: it ends a day after its midnight.
    const end = /^\d{4}-\d{2}-\d{2}$/.test(event.event_date) ? date + DAY_MS : date;
    return end >= cutoff;
  });
}
