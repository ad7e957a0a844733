/**
 * The user-timing mark set when a synchronization run begins: its reset comes before the progress
 * screen, so a measurement of the run cannot start from what the screen shows.
 */
export const SYNCHRONIZATION_RUN_MARK = 'synchronization-run';

export function markSynchronizationRun(): void {
  globalThis.performance?.clearMarks?.(SYNCHRONIZATION_RUN_MARK);
  globalThis.performance?.mark?.(SYNCHRONIZATION_RUN_MARK);
}
