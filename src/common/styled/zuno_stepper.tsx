/*
 * Draws a process as a row of round marks joined by dotted connectors, and scrolls the row to the
 * active mark with a bounce. The steps supply the current flag and status, from which both the
 * icon and the spoken label are chosen. The highlight and the scroll target follow a remembered
 * index instead, which outlives the current flag.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import { Box } from '@mui/material';
import { type ReactElement, useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { type StepEntity, StepEntityStatus } from '../../features/stepper/domain/step_entity';
import { ColorPaletteOne } from '../const/color_palette';
import { useControlName } from '../localization/control_names';

/**
 * A mark is 2 * 12 = 24 px wide and a connector 32 px, which together make the 56 of
 * `STEP_EXTENT`. Change one of them and the extent must follow, or the scroll misses the marks.
 */
const STEP_RADIUS = 12;
const CONNECTOR_LENGTH = 32;
/** One step and its connector: how far the row scrolls per step. */
const STEP_EXTENT = 56;
const SCROLL_MS = 1000;
const BLUE = ColorPaletteOne.blue;
const GREY = ColorPaletteOne.grey;

/** The bounce-out curve of 0..1. */
export function bounceOut(t: number): number {
  // Four parabolas that meet at 1, so the value touches the end, falls back and returns in ever
  // smaller bounces. At t = 0.5 the second one gives 7.5625 * (0.5 - 0.5455)² + 0.75, about 0.766;
  // at t = 1 the last gives exactly 1.
  const k = 7.5625;
  if (t < 1 / 2.75) return k * t * t;
  if (t < 2 / 2.75) return k * (t - 1.5 / 2.75) ** 2 + 0.75;
  if (t < 2.5 / 2.75) return k * (t - 2.25 / 2.75) ** 2 + 0.9375;
  return k * (t - 2.625 / 2.75) ** 2 + 0.984375;
}

/**
 * Starts the scroll and returns the function that stops it, which the caller's effect hands to
 * React as its cleanup.
 */
function animateScroll(element: HTMLElement, target: number): () => void {
  const max = Math.max(0, element.scrollWidth - element.clientWidth);
  // Kept within what the element can scroll: with 400 px of content in a 300 px window, a target
  // of 168 becomes 100.
  const to = Math.min(Math.max(0, target), max);
  // Without animation frames the row jumps straight to its place, and there is nothing to cancel.
  if (typeof requestAnimationFrame !== 'function') {
    element.scrollLeft = to;
    return () => {};
  }
  const from = element.scrollLeft;
  let start: number | null = null;
  let frame = 0;
  const step = (now: number) => {
    // The clock starts at the first frame's own timestamp, so the motion begins at t = 0 however
    // late that frame comes.
    start ??= now;
    const t = Math.min(1, (now - start) / SCROLL_MS);
    element.scrollLeft = from + (to - from) * bounceOut(t);
    // `frame` always holds the latest request, so cancelling stops the chain at whichever frame it
    // has reached.
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

function stepIcon(step: StepEntity): ReactElement {
  const sx = { fontSize: 1.2 * STEP_RADIUS, color: ColorPaletteOne.white };
  // Checked before the status, so a current step that is already passed still shows the pencil.
  if (step.isCurrentStep) return <EditIcon sx={sx} />;
  switch (step.status) {
    case StepEntityStatus.skipped:
      return <ArrowForwardIcon sx={sx} />;
    case StepEntityStatus.passed:
      return <CheckIcon sx={sx} />;
    default:
      return <CloseIcon sx={sx} />;
  }
}

/** What a screen reader says for a step: its title and the state its mark draws. */
function useStepName(): (step: StepEntity) => string {
  const { t } = useTranslation();
  const controlName = useControlName();
  return (step) => {
    // The order of these checks mirrors `stepIcon`; change both together, or the label and the
    // icon disagree.
    const state = step.isCurrentStep
      ? t('business.current_step')
      : step.status === StepEntityStatus.skipped
        ? t('steps.skipped')
        : step.status === StepEntityStatus.passed
          ? t('steps.passed')
          : controlName('stepUnvisited');
    return `${step.stepName}, ${state}`;
  };
}

function Connector() {
  return (
    <Box component="svg" aria-hidden width={CONNECTOR_LENGTH} height={2} sx={{ mt: '1px', flexShrink: 0 }}>
      {[5, 10, 15, 20, 25].map((x) => (
        <circle key={x} cx={x} cy={1} r={1} fill={BLUE} />
      ))}
    </Box>
  );
}

export interface ZunoStepperProps {
  steps: readonly StepEntity[];
  activeColor: string;
}

/** The step indicator of a process: one mark per step, scrolled to the active one. */
export function ZunoStepper({ steps, activeColor }: ZunoStepperProps) {
  // A list without a current step keeps the step that was active before.
  const active = useRef(-1);
  const current = steps.findIndex((step) => step.isCurrentStep);
  // What is kept is a position, not a step: if the list is reordered, the highlight stays at the
  // same index.
  if (current >= 0) active.current = current;
  const activeIndex = active.current;
  const stepName = useStepName();

  const scroller = useRef<HTMLDivElement | null>(null);
  // With no dependency list this runs after every render: React first cancels the running
  // animation, then a new one starts from wherever the row stands.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    // Index 3 gives 3 * 56 = 168. Before any step has been current, the row scrolls towards the
    // last one.
    const target = (activeIndex >= 0 ? activeIndex : steps.length - 1) * STEP_EXTENT;
    return animateScroll(element, target);
  });

  return (
    <Box ref={scroller} sx={{ overflowX: 'auto', mx: '8px', p: '8px' }}>
      <Box role="list" sx={{ display: 'flex', alignItems: 'center', width: 'max-content', mx: 'auto' }}>
        {steps.map((step, index) => {
          const isActive = index === activeIndex;
          return (
            <Box
              key={index}
              role="listitem"
              aria-label={stepName(step)}
              aria-current={isActive ? 'step' : undefined}
              sx={{ display: 'flex', alignItems: 'center' }}
            >
              <Box
                sx={{
                  width: 2 * STEP_RADIUS,
                  height: 2 * STEP_RADIUS,
                  p: '1px',
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexShrink: 0,
                  backgroundColor: isActive ? activeColor : GREY,
                  ...(isActive ? { outline: `0.5px solid ${BLUE}`, outlineOffset: '5px' } : {}),
                }}
              >
                {stepIcon(step)}
              </Box>
              {index < steps.length - 1 && <Connector />}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
