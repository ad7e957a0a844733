import { List, ListItemButton, ListItemText } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useBlocState } from '../../../common/base/bloc_react';
import { AppColors } from '../../../common/const/app_colors';
import { type StepEntity, StepEntityStatus } from '../../stepper/domain/step_entity';
import type { StepperProcessBloc } from '../../stepper/presentation/bloc/stepper_process_bloc';
import { StepperProcessToArbitraryStep } from '../../stepper/presentation/bloc/stepper_process_event';
import { StepperProcessCurrent } from '../../stepper/presentation/bloc/stepper_process_state';

export interface BusinessPreviewPageProps {
  /** The process's step objects, in order; every one but the last gets a row. */
  stepKeys: readonly StepEntity[];
  stepperProcessBloc: StepperProcessBloc;
}

/** Every earlier step with its skipped mark; a tap goes back to that step. */
export function BusinessPreviewPage({ stepKeys, stepperProcessBloc }: BusinessPreviewPageProps) {
  const { t } = useTranslation();
  const state = useBlocState(stepperProcessBloc);
  const steps = state instanceof StepperProcessCurrent ? state.steps : stepperProcessBloc.steps;
  return (
    <List sx={{ px: '8px' }}>
      {stepKeys.slice(0, -1).map((key, i) => {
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
          </ListItemButton>
        );
      })}
    </List>
  );
}
