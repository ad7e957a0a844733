/*
 * Lists the steps before the last one, each with its name, a skipped note where due and a mark for
 * its part of the send. Two blocs feed it: the stepper bloc gives names and statuses and receives
 * the jump on a tap, while the pipeline bloc's state decides the marks. Rows pair `stepKeys` with
 * the stepper's steps by index, so both lists must keep the same order.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { Box, CircularProgress, List, ListItemButton, ListItemText } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { BlocBase } from '../../../common/base/bloc';
import { useBlocState } from '../../../common/base/bloc_react';
import { AppColors } from '../../../common/const/app_colors';
import { type StepEntity, StepEntityStatus } from '../../stepper/domain/step_entity';
import type { StepperProcessBloc } from '../../stepper/presentation/bloc/stepper_process_bloc';
import { StepperProcessToArbitraryStep } from '../../stepper/presentation/bloc/stepper_process_event';
import { StepperProcessCurrent } from '../../stepper/presentation/bloc/stepper_process_state';
import { PipelineLoadingState, PipelineSuccessfulState } from './bloc/send_pipeline';

export interface BusinessPreviewPageProps {
  /** The process's step objects, in order; every one but the last gets a row. */
  stepKeys: readonly StepEntity[];
  stepperProcessBloc: StepperProcessBloc;
  /** The send pipeline of the process, whose states give the marks. */
  pipeline: BlocBase<unknown>;
}

/**
 * The mark shown once the pipeline has succeeded; the running, done and stopped marks of the
 * loading state are drawn in `StepMark` itself.
 */
function Circle({ ok }: { ok: boolean }) {
  const color = ok ? AppColors.statusColors.success.css : AppColors.statusColors.error.css;
  const Icon = ok ? CheckIcon : CloseIcon;
  return (
    <Box
      data-testid={ok ? 'mark-sent' : 'mark-failed'}
      sx={{
        width: 24,
        height: 24,
        borderRadius: '50%',
        backgroundColor: color,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Icon sx={{ color: '#ffffff', fontSize: 18 }} />
    </Box>
  );
}

function StepMark({ pipeline, step }: { pipeline: BlocBase<unknown>; step: StepEntity }) {
  const state = useBlocState(pipeline);
  if (state instanceof PipelineLoadingState) {
    // While loading, results are looked up by the step object itself, so `step` must be the same
    // instance the pipeline used as key. No entry means no result yet and shows the spinner; false
    // shows the cross.
    const result = state.stepResults.get(step);
    if (result === undefined) return <CircularProgress size={24} data-testid="mark-running" />;
    if (result) return <CheckIcon data-testid="mark-done" />;
    return (
      <Box data-testid="mark-stopped" sx={{ width: 24, height: 24 }}>
        <CloseIcon />
      </Box>
    );
  }
  if (state instanceof PipelineSuccessfulState) {
    // Here the key is matched by class, so another instance of the same step class still finds its
    // result. A step without an entry gets the failed circle, just like one whose result is false.
    const key = [...state.stepResults.keys()].find((k) => k.constructor === step.constructor);
    return <Circle ok={key !== undefined && state.stepResults.get(key) === true} />;
  }
  // In the remaining pipeline states, such as before a send, the row has no mark.
  return null;
}

/** Every earlier step with its skipped mark and the progress of its part of the send; a tap goes back to it. */
export function BusinessPreviewPage({ stepKeys, stepperProcessBloc, pipeline }: BusinessPreviewPageProps) {
  const { t } = useTranslation();
  const state = useBlocState(stepperProcessBloc);
  const steps = state instanceof StepperProcessCurrent ? state.steps : stepperProcessBloc.steps;
  return (
    <List sx={{ px: '8px' }}>
      {stepKeys.slice(0, -1).map((key, i) => {
        // May be undefined when the stepper holds fewer steps than `stepKeys`; the row then has an
        // empty name and no skipped note, but still jumps to its key.
        const step = steps[i];
        const skipped = step?.status === StepEntityStatus.skipped;
        return (
          <ListItemButton
            key={i}
            onClick={() => stepperProcessBloc.add(new StepperProcessToArbitraryStep(key))}
          >
            <ListItemText
              primary={step?.stepName ?? ''}
              secondary={skipped ? t('steps.skipped') : null}
              slotProps={{ secondary: { sx: { color: AppColors.statusColors.error.css } } }}
            />
            <StepMark pipeline={pipeline} step={key} />
          </ListItemButton>
        );
      })}
    </List>
  );
}
