// How far the user got on each route: the step an interrupted tour resumes
// from, and the permanent record (completed, how often, furthest step, best
// time). Both live in the preferences as JSON and are mirrored to the backend.
import { debugLog } from '../core/utils/debug_log';
import { isJsonObject, type JsonObject } from '../core/utils/parsing';
import type { Preferences } from '../platform/preferences';
import { entryPoint } from './services';
import { Stored } from './stored_values';

/** The tour progress's marker of a route completed in its last tour. */
export const COMPLETED_STEP = -1;

/** What the service needs of the backend client. */
export interface ProgressBackend {
  getRouteProgress(): Promise<Record<string, JsonObject> | undefined>;
  upsertRouteProgress(routeId: string, completed: boolean, step: number, options?: { timeSeconds?: number }): Promise<boolean>;
}

/** What the service needs of the catalog. */
export interface ProgressCatalog {
  getPointsForRoute(routeId: string): readonly unknown[];
}

export interface PermanentEntry {
  readonly completed: boolean;
  readonly completionCount: number;
  readonly bestStep: number;
  readonly bestTimeSeconds?: number;
}

const integerOr = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isInteger(value) ? value : fallback);

/** A stored or downloaded entry as the rules read it; values of other types read as absent. */
export function readPermanentEntry(json: JsonObject | undefined): PermanentEntry {
  const time = json?.best_time_seconds;
  return {
    completed: json?.completed === true,
    completionCount: integerOr(json?.completion_count, 0),
    bestStep: integerOr(json?.best_step, 0),
    ...(typeof time === 'number' && Number.isInteger(time) ? { bestTimeSeconds: time } : {}),
  };
}

/**
 * The device's and the backend's record of one route joined: completed if
 * either says so, the larger count and step, the smaller positive best time.
 */
export function mergePermanentEntries(device: PermanentEntry, backend: PermanentEntry): PermanentEntry {
  const times = [device.bestTimeSeconds, backend.bestTimeSeconds].filter((t): t is number => t !== undefined && t > 0);
  return {
    completed: device.completed || backend.completed,
    completionCount: Math.max(device.completionCount, backend.completionCount),
    bestStep: Math.max(device.bestStep, backend.bestStep),
    ...(times.length > 0 ? { bestTimeSeconds: Math.min(...times) } : {}),
  };
}

/** What the backend must still be told so its record catches up with the device's: one report per missing completion, or a step. */
export function reportsToCatchUp(device: PermanentEntry, backend: PermanentEntry): { completed: boolean; step: number; timeSeconds?: number }[] {
  const missing = Math.max(0, device.completionCount - backend.completionCount) || (device.completed && !backend.completed ? 1 : 0);
  const betterTime =
    device.bestTimeSeconds !== undefined &&
    device.bestTimeSeconds > 0 &&
    (backend.bestTimeSeconds === undefined || device.bestTimeSeconds < backend.bestTimeSeconds);
  if (missing > 0) {
    const step = Math.max(device.bestStep, backend.bestStep);
    // The time travels with the first completion: the backend keeps the best of the times it hears.
    return Array.from({ length: missing }, (_, index) => ({ completed: true, step, ...(index === 0 && betterTime ? { timeSeconds: device.bestTimeSeconds } : {}) }));
  }
  if (device.bestStep > backend.bestStep) return [{ completed: false, step: device.bestStep }];
  return [];
}

function permanentJson(entry: PermanentEntry, base: JsonObject = {}): JsonObject {
  const { best_time_seconds: _dropped, ...rest } = base;
  return {
    ...rest,
    completed: entry.completed,
    completion_count: entry.completionCount,
    best_step: entry.bestStep,
    ...(entry.bestTimeSeconds !== undefined ? { best_time_seconds: entry.bestTimeSeconds } : {}),
  };
}

function parseObject(text: string | undefined): JsonObject {
  if (text === undefined) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : {};
  } catch {
    // A value this app never writes: read as no progress rather than failing every tour.
    return {};
  }
}

export class RouteProgressServiceImpl {
  // Every operation reads a whole preference value, changes it and writes it back: they run one
  // after another in call order, so a completion marker written after a step is what remains.
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _preferences: Preferences,
    private readonly _backend: ProgressBackend,
    private readonly _catalog: ProgressCatalog,
  ) {}

  private _inTurn<T>(work: () => Promise<T>): Promise<T> {
    const result = this._queue.then(work);
    this._queue = result.catch(() => undefined);
    return result;
  }

  private _loadSession(): Record<string, number> {
    const session: Record<string, number> = {};
    for (const [routeId, value] of Object.entries(parseObject(Stored.routeProgress.read(this._preferences)))) {
      if (typeof value === 'number' && Number.isInteger(value)) session[routeId] = value;
    }
    return session;
  }

  private _saveSession(session: Record<string, number>): Promise<void> {
    return Stored.routeProgress.write(this._preferences, JSON.stringify(session));
  }

  private _loadPermanent(): Record<string, JsonObject> {
    const permanent: Record<string, JsonObject> = {};
    for (const [routeId, value] of Object.entries(parseObject(Stored.routeProgressPermanent.read(this._preferences)))) {
      if (isJsonObject(value)) permanent[routeId] = value;
    }
    return permanent;
  }

  private _savePermanent(permanent: Record<string, JsonObject>): Promise<void> {
    return Stored.routeProgressPermanent.write(this._preferences, JSON.stringify(permanent));
  }

  private async _updatePermanentEntry(routeId: string, change: { completed?: boolean; step?: number; timeSeconds?: number }): Promise<void> {
    const permanent = this._loadPermanent();
    const stored = permanent[routeId];
    const entry = readPermanentEntry(stored);
    const time = change.timeSeconds;
    const next: PermanentEntry = {
      completed: entry.completed || change.completed === true,
      completionCount: entry.completionCount + (change.completed === true ? 1 : 0),
      bestStep: change.step !== undefined && change.step > entry.bestStep ? change.step : entry.bestStep,
      ...(time !== undefined && time > 0 && (entry.bestTimeSeconds === undefined || time < entry.bestTimeSeconds)
        ? { bestTimeSeconds: time }
        : entry.bestTimeSeconds !== undefined
          ? { bestTimeSeconds: entry.bestTimeSeconds }
          : {}),
    };
    permanent[routeId] = permanentJson(next, stored);
    await this._savePermanent(permanent);
  }

  getAll(): Promise<Record<string, number>> {
    return this._inTurn(() => Promise.resolve(this._loadSession()));
  }

  async getStep(routeId: string): Promise<number> {
    return (await this.getAll())[routeId] ?? 0;
  }

  /** A step not larger than the stored one changes nothing, locally or on the backend. */
  saveStep(routeId: string, step: number): Promise<void> {
    return this._inTurn(async () => {
      const session = this._loadSession();
      const current = session[routeId] ?? 0;
      if (current >= step) return;
      session[routeId] = step;
      await this._saveSession(session);
      await this._updatePermanentEntry(routeId, { step });
      await this._backend.upsertRouteProgress(routeId, false, step);
    });
  }

  reset(routeId: string): Promise<void> {
    return this._inTurn(async () => {
      const session = this._loadSession();
      delete session[routeId];
      await this._saveSession(session);
    });
  }

  /** True when the backend accepted the completion; the device keeps it either way. */
  markCompleted(routeId: string, timeSeconds?: number): Promise<boolean> {
    return this._inTurn(async () => {
      const session = this._loadSession();
      session[routeId] = COMPLETED_STEP;
      await this._saveSession(session);
      await this._updatePermanentEntry(routeId, { completed: true, ...(timeSeconds !== undefined ? { timeSeconds } : {}) });
      return this._backend.upsertRouteProgress(routeId, true, this.routeStepCount(routeId), timeSeconds !== undefined ? { timeSeconds } : {});
    });
  }

  getPermanentAll(): Promise<Record<string, JsonObject>> {
    return this._inTurn(() => Promise.resolve(this._loadPermanent()));
  }

  async getBestTimeSeconds(routeId: string): Promise<number | undefined> {
    return readPermanentEntry((await this.getPermanentAll())[routeId]).bestTimeSeconds;
  }

  /**
   * Joins the backend's permanent progress with the device's and tells the backend what it
   * missed (completions recorded while it could not be reached). Network errors pass to the
   * caller, and the device's record stays as it was.
   */
  syncFromServer(): Promise<void> {
    return this._inTurn(async () => {
      const remote = await this._backend.getRouteProgress();
      if (remote === undefined) return;
      const local = this._loadPermanent();
      const merged: Record<string, JsonObject> = { ...local };
      const behind: [string, ReturnType<typeof reportsToCatchUp>][] = [];
      for (const routeId of new Set([...Object.keys(local), ...Object.keys(remote)])) {
        const device = readPermanentEntry(local[routeId]);
        const backend = readPermanentEntry(remote[routeId]);
        merged[routeId] = permanentJson(mergePermanentEntries(device, backend), { ...remote[routeId], ...local[routeId] });
        const reports = reportsToCatchUp(device, backend);
        if (reports.length > 0) behind.push([routeId, reports]);
      }
      await this._savePermanent(merged);
      for (const [routeId, reports] of behind) {
        for (const report of reports) {
          const accepted = await this._backend.upsertRouteProgress(routeId, report.completed, report.step, report.timeSeconds !== undefined ? { timeSeconds: report.timeSeconds } : {});
          if (!accepted) {
            debugLog(`[RouteProgressService] backend did not take the device's progress of ${routeId}; tried again at the next sync`);
            break;
          }
        }
      }
    });
  }

  /** Repeats a completion on the backend. */
  pushCompletedToServer(routeId: string): Promise<boolean> {
    return this._backend.upsertRouteProgress(routeId, true, this.routeStepCount(routeId));
  }

  routeStepCount(routeId: string): number {
    return this._catalog.getPointsForRoute(routeId).length;
  }
}

export const RouteProgressService = entryPoint('routeProgress');
