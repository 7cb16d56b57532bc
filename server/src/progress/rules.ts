// How a progress report from the app changes the stored progress of one route.
// Pure; the repository applies it inside a transaction.

export interface ProgressState {
  completed: number;
  completion_count: number;
  best_step: number;
  best_time_seconds: number | null;
}

export interface ProgressReport {
  step: number;
  completed: boolean;
  /** Only a completion carries a meaningful time; 0 or less means "not timed". */
  timeSeconds?: number | undefined;
}

export const EMPTY_PROGRESS: ProgressState = { completed: 0, completion_count: 0, best_step: 0, best_time_seconds: null };

export function mergeProgress(current: ProgressState | undefined, report: ProgressReport): ProgressState {
  const base = current ?? EMPTY_PROGRESS;
  const timed = report.completed && report.timeSeconds !== undefined && report.timeSeconds > 0 ? report.timeSeconds : null;
  return {
    // Once completed, a later partial tour does not undo it.
    completed: base.completed === 1 || report.completed ? 1 : 0,
    // Every completion report is one more completion.
    completion_count: base.completion_count + (report.completed ? 1 : 0),
    // The furthest step never goes back.
    best_step: Math.max(base.best_step, report.step),
    best_time_seconds:
      timed === null ? base.best_time_seconds : base.best_time_seconds === null ? timed : Math.min(base.best_time_seconds, timed),
  };
}

/** The entry as the app reads it; a missing best time is left out, not null. */
export function progressJson(state: ProgressState) {
  return {
    completed: state.completed === 1,
    completion_count: state.completion_count,
    best_step: state.best_step,
    ...(state.best_time_seconds === null ? {} : { best_time_seconds: state.best_time_seconds }),
  };
}
