import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/utils/parsing';
import { createMemoryPreferences } from '../platform/preferences.memory';
import {
  mergePermanentEntries,
  readPermanentEntry,
  reportsToCatchUp,
  RouteProgressServiceImpl,
  type PermanentEntry,
  type ProgressBackend,
} from './route_progress_service';

interface Report {
  routeId: string;
  completed: boolean;
  step: number;
  timeSeconds?: number;
}

/** A backend that records what it is told and answers as scripted. */
class FakeBackend implements ProgressBackend {
  readonly reports: Report[] = [];
  accepts = true;
  remote: Record<string, JsonObject> | undefined | Error = undefined;
  /** When set, each report waits for this before it is answered. */
  gate: Promise<void> | undefined;

  getRouteProgress(): Promise<Record<string, JsonObject> | undefined> {
    return this.remote instanceof Error ? Promise.reject(this.remote) : Promise.resolve(this.remote);
  }

  async upsertRouteProgress(routeId: string, completed: boolean, step: number, options: { timeSeconds?: number } = {}): Promise<boolean> {
    await this.gate;
    this.reports.push({ routeId, completed, step, ...(options.timeSeconds !== undefined ? { timeSeconds: options.timeSeconds } : {}) });
    return this.accepts;
  }
}

const POINTS = 5;

function setUp(stored: Record<string, unknown> = {}) {
  const preferences = createMemoryPreferences(stored);
  const backend = new FakeBackend();
  const service = new RouteProgressServiceImpl(preferences, backend, { getPointsForRoute: () => Array.from({ length: POINTS }) });
  const permanent = async (routeId: string) => readPermanentEntry((await service.getPermanentAll())[routeId]);
  return { preferences, backend, service, permanent };
}

describe('tour progress', () => {
  it('keeps the furthest step: 2 then 1 leaves 2, and the backend hears only of 2', async () => {
    const { service, backend, permanent } = setUp();
    await service.saveStep('r', 2);
    await service.saveStep('r', 1);
    expect(await service.getStep('r')).toBe(2);
    expect(backend.reports).toEqual([{ routeId: 'r', completed: false, step: 2 }]);
    expect((await permanent('r')).bestStep).toBe(2);
  });

  it('marks a completion with -1, which the next tour’s first step replaces', async () => {
    const { service, backend } = setUp();
    expect(await service.markCompleted('r', 600)).toBe(true);
    expect(await service.getStep('r')).toBe(-1);
    expect(backend.reports.at(-1)).toEqual({ routeId: 'r', completed: true, step: POINTS, timeSeconds: 600 });
    await service.saveStep('r', 1);
    expect(await service.getStep('r')).toBe(1);
  });

  it('resets one route and leaves the others, also when the route had no progress', async () => {
    const { service } = setUp({ route_progress: JSON.stringify({ a: 3, b: 2 }) });
    await service.reset('a');
    await service.reset('none');
    expect(await service.getAll()).toEqual({ b: 2 });
  });

  it('applies calls in their order: a completion asked for after an unfinished step is what remains', async () => {
    const { service, backend } = setUp();
    let open = () => {};
    backend.gate = new Promise<void>((resolve) => (open = resolve));
    const step = service.saveStep('r', POINTS);
    const completed = service.markCompleted('r', 100);
    open();
    await Promise.all([step, completed]);
    expect(await service.getStep('r')).toBe(-1);
    expect(backend.reports.map((r) => r.completed)).toEqual([false, true]);
  });

  it.each([
    { case: 'text that is not JSON', stored: 'not json' },
    { case: 'a list', stored: '[1,2]' },
  ])('reads $case as no progress', async ({ stored }) => {
    const { service } = setUp({ route_progress: stored, route_progress_permanent: stored });
    expect(await service.getAll()).toEqual({});
    expect(await service.getPermanentAll()).toEqual({});
  });
});

describe('permanent progress', () => {
  it('counts every completion and keeps the best positive time: 900, 1200, 0 and an untimed one', async () => {
    const { service, permanent } = setUp();
    for (const time of [900, 1200, 0, undefined]) await service.markCompleted('r', time);
    expect(await permanent('r')).toEqual({ completed: true, completionCount: 4, bestStep: 0, bestTimeSeconds: 900 });
    expect(await service.getBestTimeSeconds('r')).toBe(900);
  });

  it('keeps the completion on the device when the backend does not take it', async () => {
    const { service, backend, permanent } = setUp();
    backend.accepts = false;
    expect(await service.markCompleted('r', 700)).toBe(false);
    expect((await permanent('r')).completed).toBe(true);
  });
});

const entry = (completed: boolean, completionCount: number, bestStep: number, bestTimeSeconds?: number): PermanentEntry => ({
  completed,
  completionCount,
  bestStep,
  ...(bestTimeSeconds !== undefined ? { bestTimeSeconds } : {}),
});

describe('joining the device’s record with the backend’s', () => {
  it.each([
    { case: 'completed on the device only', device: entry(true, 1, 5, 800), backend: entry(false, 0, 2), merged: entry(true, 1, 5, 800) },
    { case: 'completed on the backend only', device: entry(false, 0, 1), backend: entry(true, 2, 5, 900), merged: entry(true, 2, 5, 900) },
    { case: 'the smaller positive time', device: entry(true, 1, 5, 1000), backend: entry(true, 1, 5, 950), merged: entry(true, 1, 5, 950) },
    { case: 'a time of 0 is no time', device: entry(true, 1, 5, 0), backend: entry(true, 1, 5), merged: entry(true, 1, 5) },
    { case: 'no record on the device', device: entry(false, 0, 0), backend: entry(true, 3, 5, 700), merged: entry(true, 3, 5, 700) },
  ])('$case', ({ device, backend, merged }) => {
    expect(mergePermanentEntries(device, backend)).toEqual(merged);
  });

  it.each([
    { case: 'the backend is level', device: entry(true, 2, 5, 700), backend: entry(true, 2, 5, 700), reports: [] },
    { case: 'the backend is ahead', device: entry(false, 0, 1), backend: entry(true, 1, 5, 700), reports: [] },
    {
      case: 'two completions missed, the first with the better time',
      device: entry(true, 3, 5, 600),
      backend: entry(true, 1, 5, 700),
      reports: [
        { completed: true, step: 5, timeSeconds: 600 },
        { completed: true, step: 5 },
      ],
    },
    { case: 'only a further step', device: entry(false, 0, 4), backend: entry(false, 0, 2), reports: [{ completed: false, step: 4 }] },
  ])('tells the backend what it missed when $case', ({ device, backend, reports }) => {
    expect(reportsToCatchUp(device, backend)).toEqual(reports);
  });
});

describe('syncFromServer', () => {
  it('keeps a completion the backend missed while it was unreachable and sends it back', async () => {
    const { service, backend, permanent } = setUp();
    backend.accepts = false;
    await service.markCompleted('r', 650);
    backend.accepts = true;
    backend.reports.length = 0;
    backend.remote = { r: { completed: false, completion_count: 0, best_step: 2 }, other: { completed: true, completion_count: 1, best_step: 3, best_time_seconds: 400 } };
    await service.syncFromServer();
    expect(await permanent('r')).toEqual({ completed: true, completionCount: 1, bestStep: 2, bestTimeSeconds: 650 });
    expect(await permanent('other')).toEqual({ completed: true, completionCount: 1, bestStep: 3, bestTimeSeconds: 400 });
    expect(backend.reports).toEqual([{ routeId: 'r', completed: true, step: 2, timeSeconds: 650 }]);
  });

  it('keeps the device’s record when there is no answer, and passes a network error on', async () => {
    const { service, permanent } = setUp({
      route_progress_permanent: JSON.stringify({ r: { completed: true, completion_count: 1, best_step: 5 } }),
    });
    await service.syncFromServer();
    expect((await permanent('r')).completed).toBe(true);
    const { service: offline, backend, permanent: offlinePermanent } = setUp({
      route_progress_permanent: JSON.stringify({ r: { completed: true, completion_count: 1, best_step: 5 } }),
    });
    backend.remote = new Error('offline');
    await expect(offline.syncFromServer()).rejects.toThrow('offline');
    expect((await offlinePermanent('r')).completionCount).toBe(1);
    // The failure does not block the next operation.
    await offline.saveStep('r', 1);
    expect(await offline.getStep('r')).toBe(1);
  });
});
