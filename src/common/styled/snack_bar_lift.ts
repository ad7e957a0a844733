import { type RefObject, useLayoutEffect } from 'react';
import type { SnackBarEntry, SnackBarMessenger } from './snack_bar_messenger';

/**
 * Tells the messenger how far the entry's snack bar reaches up from the bottom edge: its layout
 * box, not its drawn one (an entering animation scales it), measured again when it changes size.
 */
export function useReportedLift(
  element: RefObject<HTMLElement | null>,
  entry: SnackBarEntry,
  messenger: SnackBarMessenger,
): void {
  useLayoutEffect(() => {
    const current = element.current;
    if (current === null) return;
    const measure = () =>
      messenger.setLift(
        entry,
        current.offsetHeight + (Number.parseFloat(getComputedStyle(current).bottom) || 0),
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(current);
    return () => observer.disconnect();
  }, [element, entry, messenger]);
}
