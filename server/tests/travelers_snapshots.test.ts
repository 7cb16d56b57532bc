import { describe, expect, it } from 'vitest';
import type { TravelerRow } from '../src/repositories/tours';
import { TravelerSnapshots } from '../src/tours/travelers_snapshots';

const WINDOW_MS = 120_000;

/** A database of positions per route, counting its reads, behind a clock the test sets. */
function fixture(limit = 200) {
  const clock = { now: 1_000_000 };
  const positions = new Map<string, TravelerRow[]>();
  const reads: { routeId: string; since: number; limit: number }[] = [];
  const beat = (routeId: string, userId: number, seenAt = clock.now) => {
    const others = (positions.get(routeId) ?? []).filter((row) => row.user_id !== userId);
    positions.set(routeId, [{ user_id: userId, first_name: `U${userId}`, lat: 52, lon: 113, seen_at: seenAt }, ...others]);
  };
  const snapshots = new TravelerSnapshots(
    (routeId, since, max) => {
      reads.push({ routeId, since, limit: max });
      const rows = (positions.get(routeId) ?? []).filter((row) => row.seen_at >= since).sort((a, b) => b.seen_at - a.seen_at);
      return Promise.resolve(rows.slice(0, max));
    },
    WINDOW_MS,
    limit,
    () => clock.now,
  );
  const ids = async (routeId: string, asking: number) => (await snapshots.list(routeId, asking)).map((t) => t.user_id);
  return { clock, beat, reads, snapshots, ids };
}

describe('travelers snapshots', () => {
  it('answers from one read per route for a second, then reads again', async () => {
    const { clock, beat, reads, ids } = fixture();
    beat('a', 1);
    beat('b', 2);
    expect(await ids('a', 99)).toEqual([1]);
    beat('a', 3);
    clock.now += 999;
    // Within the second: the first read's list, the new heartbeat not yet in it.
    expect(await ids('a', 99)).toEqual([1]);
    expect(await ids('b', 99)).toEqual([2]);
    clock.now += 1;
    expect(await ids('a', 99)).toEqual([3, 1]);
    expect(reads.map((read) => read.routeId)).toEqual(['a', 'b', 'a']);
  });

  it('leaves out only the asking user, each from the same snapshot', async () => {
    const { beat, reads, ids } = fixture();
    beat('a', 1, 1_000_000 - 20);
    beat('a', 2, 1_000_000 - 10);
    beat('a', 3);
    expect(await ids('a', 1)).toEqual([3, 2]);
    expect(await ids('a', 2)).toEqual([3, 1]);
    expect(await ids('a', 3)).toEqual([2, 1]);
    expect(await ids('a', 4)).toEqual([3, 2, 1]);
    expect(reads).toHaveLength(1);
  });

  it.each([
    { name: 'the asking user among the newest still gets a full list', asking: 4, expected: [5, 3] },
    { name: 'the asking user beyond the newest changes nothing', asking: 1, expected: [5, 4] },
    { name: 'someone not on the route gets the newest', asking: 9, expected: [5, 4] },
  ])('caps a crowded route: $name', async ({ asking, expected }) => {
    const { beat, reads, ids } = fixture(2);
    for (const user of [1, 2, 3, 4, 5]) beat('a', user, 1_000_000 - 100 + user);
    expect(await ids('a', asking)).toEqual(expected);
    expect(reads[0]?.limit).toBe(3);
  });

  it('drops a traveler whose window closes between reads', async () => {
    const { clock, beat, ids } = fixture();
    beat('a', 1, clock.now - WINDOW_MS + 500);
    beat('a', 2);
    expect(await ids('a', 99)).toEqual([2, 1]);
    clock.now += 501;
    expect(await ids('a', 99)).toEqual([2]);
  });

  it('shares one read among lists that miss together', async () => {
    const { beat, reads, snapshots } = fixture();
    beat('a', 1);
    const lists = await Promise.all([snapshots.list('a', 1), snapshots.list('a', 2), snapshots.list('a', 3)]);
    expect(lists.map((list) => list.map((t) => t.user_id))).toEqual([[], [1], [1]]);
    expect(reads).toHaveLength(1);
  });

  it('reads again when the clock is set back', async () => {
    const { clock, beat, reads, ids } = fixture();
    beat('a', 1);
    await ids('a', 99);
    clock.now -= 60_000;
    beat('a', 2);
    expect(await ids('a', 99)).toEqual([1, 2]);
    expect(reads).toHaveLength(2);
  });

  it('lists the first name only, empty when there is none, with the time seen', async () => {
    const clock = { now: 1_000_000 };
    const rows: TravelerRow[] = [
      { user_id: 1, first_name: 'Ольга', lat: 52.0311, lon: 113.4958, seen_at: clock.now },
      { user_id: 2, first_name: null, lat: -1.5, lon: 0, seen_at: clock.now },
    ];
    const bare = new TravelerSnapshots(() => Promise.resolve(rows), WINDOW_MS, 200, () => clock.now);
    expect(await bare.list('a', 99)).toEqual([
      { user_id: 1, name: 'Ольга', lat: 52.0311, lon: 113.4958, seen_at: new Date(clock.now).toISOString() },
      { user_id: 2, name: '', lat: -1.5, lon: 0, seen_at: new Date(clock.now).toISOString() },
    ]);
  });
});
