// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { RADIUS_REPORT_DELAY_MS, RadiusSlider } from './radius_slider';

// Fake timers go in before the slider is rendered, so the delay it starts is the one the tests
// advance by hand.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the clock is still fake, so the slider's cleanup clears its timer
// on the clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Leaves the clock at the moment of the second change. The first report, due at 1000 ms, was
 * cancelled at 400 ms; the second is due at 1400 ms, a full delay from here.
 */
function dragFrom100To150(reports: number[]) {
  const view = render(<RadiusSlider radius={100} onRadiusChanged={(r) => reports.push(r)} />);
  const thumb = screen.getByRole('slider');
  // Two steps of 25 with 400 ms between: 125 on the way, 150 at the end.
  fireEvent.keyDown(thumb, { key: 'ArrowRight' });
  act(() => vi.advanceTimersByTime(400));
  fireEvent.keyDown(thumb, { key: 'ArrowRight' });
  expect(thumb).toHaveProperty('value', '150');
  return view;
}

test('a drag reports only its last value, once, a second after it ended', () => {
  const reports: number[] = [];
  dragFrom100To150(reports);
  act(() => vi.advanceTimersByTime(RADIUS_REPORT_DELAY_MS - 1));
  expect(reports).toEqual([]);
  act(() => vi.advanceTimersByTime(1));
  expect(reports).toEqual([150]);
  // Ten more delays pass to show that the report does not repeat.
  act(() => vi.advanceTimersByTime(10 * RADIUS_REPORT_DELAY_MS));
  expect(reports).toEqual([150]);
});

test('leaving within that second reports nothing', () => {
  const reports: number[] = [];
  const view = dragFrom100To150(reports);
  act(() => vi.advanceTimersByTime(500));
  view.unmount();
  act(() => vi.advanceTimersByTime(10 * RADIUS_REPORT_DELAY_MS));
  expect(reports).toEqual([]);
});

test('the range stops at 25 and 175', () => {
  const reports: number[] = [];
  render(<RadiusSlider radius={175} onRadiusChanged={(r) => reports.push(r)} />);
  const thumb = screen.getByRole('slider');
  // The thumb already stands at the upper end, so neither key changes the value; the single report
  // comes from Home.
  fireEvent.keyDown(thumb, { key: 'End' });
  fireEvent.keyDown(thumb, { key: 'ArrowRight' });
  expect(thumb).toHaveProperty('value', '175');
  fireEvent.keyDown(thumb, { key: 'Home' });
  act(() => vi.advanceTimersByTime(RADIUS_REPORT_DELAY_MS));
  expect(reports).toEqual([25]);
});
