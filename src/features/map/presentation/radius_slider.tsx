/*
 * Shows a stepped slider that moves at once but tells its parent only after the value has rested
 * for a second. Each change cancels the pending report and starts a new one, and unmounting
 * cancels the last.
 */
import { Slider } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useMapTexts } from './map_texts';

export const RADIUS_MIN = 25;
export const RADIUS_MAX = 175;
const DIVISIONS = 6;
export const RADIUS_REPORT_DELAY_MS = 1000;

export interface RadiusSliderProps {
  radius: number;
  onRadiusChanged: (radius: number) => void;
}

/** The search radius; reports once, a second after the last change, and never after it is gone. */
export function RadiusSlider({ radius, onRadiusChanged }: RadiusSliderProps) {
  const texts = useMapTexts();
  // The prop only seeds the state; from then on the slider's own changes move the thumb.
  const [value, setValue] = useState<number>(radius);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const report = useRef(onRadiusChanged);
  // Refreshed on each render, so a report that fires late calls the parent's newest callback.
  report.current = onRadiusChanged;

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const change = (next: number) => {
    if (timer.current !== null) clearTimeout(timer.current);
    setValue(next);
    timer.current = setTimeout(() => {
      timer.current = null;
      report.current(Math.round(next));
    }, RADIUS_REPORT_DELAY_MS);
  };

  return (
    <Slider
      value={value}
      min={RADIUS_MIN}
      max={RADIUS_MAX}
      step={(RADIUS_MAX - RADIUS_MIN) / DIVISIONS}
      marks
      aria-label={texts.radius}
      valueLabelDisplay="auto"
      valueLabelFormat={(v) => v.toFixed(0)}
      onChange={(_event, next) => {
        // MUI passes an array for range sliders, hence the type check. An unchanged value must not
        // restart the delay.
        if (typeof next === 'number' && next !== value) change(next);
      }}
      sx={{ minWidth: 120 }}
    />
  );
}
