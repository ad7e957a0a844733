/*
 * Turns the states of a send pipeline into what the last step shows and does. The hook, the button
 * and the slot each listen to the same pipeline and do not call one another. A tap calls onSend; a
 * loading state then swaps the button for a spinner, and the end of the send brings either a close
 * button or the process's buttons again. Meanwhile the hook reports the result and refetches the
 * business list.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { BlocBase } from '../../../common/base/bloc';
import { useBloc, useBlocListener, useBlocState } from '../../../common/base/bloc_react';
import {
  showErrorSnackBar,
  showSuccessSnackBar,
  showWarningSnackBar,
} from '../../../common/styled/snack_bar_messenger';
import { ZunoButton } from '../../../common/styled/zuno_button';
import { mappedErrorText } from '../../../common/styled/zuno_error_mapper';
import { useErrorDialog, useSnackBarMessenger } from '../../../common/styled/zuno_messenger';
import { BusinessListBloc } from '../../business/presentation/bloc/business_list_bloc';
import { BusinessListFromNetworkFetch } from '../../business/presentation/bloc/business_list_event';
import { StepEntityStatus } from '../../stepper/domain/step_entity';
import { StepperProcessBloc } from '../../stepper/presentation/bloc/stepper_process_bloc';
import { StepperProcessCurrent } from '../../stepper/presentation/bloc/stepper_process_state';
import { PipelineFailState, PipelineLoadingState, PipelineSuccessfulState } from './bloc/send_pipeline';

/** What a process shows and does when its send ends. */
export function useSendResults(pipeline: BlocBase<unknown>, onCleanSuccess?: () => void): void {
  const { t } = useTranslation();
  const messenger = useSnackBarMessenger();
  const showErrorDialog = useErrorDialog();
  const listBloc = useBloc(BusinessListBloc);
  useBlocListener(pipeline, (state) => {
    if (state instanceof PipelineSuccessfulState) {
      // A successful state can still carry errors of single steps. The callback runs only when
      // there are none, so a caller that deletes its draft there keeps it after a partial send.
      if (state.stepErrors.size === 0) {
        onCleanSuccess?.();
        showSuccessSnackBar(messenger, t('messages.business_sends_successful'));
      } else {
        showWarningSnackBar(
          messenger,
          `${t('messages.business_sends_successful_but')}:\n[${state.parseErrors.join(', ')}]`,
        );
      }
      // Placed after both branches: the business has reached the server even when some steps
      // failed.
      listBloc.add(new BusinessListFromNetworkFetch());
    } else if (state instanceof PipelineFailState) {
      // Not awaited, so the snack bar appears together with the dialog and does not wait for it to
      // be closed.
      void showErrorDialog(state.error, state.stackTrace);
      showErrorSnackBar(messenger, `${t('error.common')}\n${mappedErrorText(state.error, (key) => t(key))}`);
    }
  });
}

/**
 * The send button: enabled while no step is skipped. It turns grey on the tap itself, since the first
 * progress report comes only after a pause, and again offers a send once that send has failed.
 */
export function SendButton({ pipeline, onSend }: { pipeline: BlocBase<unknown>; onSend: () => void }) {
  const { t } = useTranslation();
  const stepper = useBloc(StepperProcessBloc);
  const state = useBlocState(stepper);
  // Before the stepper is in a current-step state, its own step list is used, so a skipped step
  // blocks the send there too.
  const steps = state instanceof StepperProcessCurrent ? state.steps : stepper.steps;
  const [pressed, setPressed] = useState(false);
  useBlocListener(pipeline, (next) => {
    // Needed when a failure comes before the spinner was drawn. Once SendFinishSlot has shown the
    // spinner, this button is unmounted and a new one starts with pressed false anyway.
    if (next instanceof PipelineFailState) setPressed(false);
  });
  // One skipped step is enough: with six steps filled and one skipped the button stays disabled.
  const enabled = !pressed && !steps.some((s) => s.status === StepEntityStatus.skipped);
  const send = () => {
    // Set before onSend, so a failure reported during the call itself is applied after it and
    // leaves the button enabled.
    setPressed(true);
    onSend();
  };
  return <ZunoButton text={t('button.send')} btnSize={48} onPressed={enabled ? send : null} />;
}

/** The last step's slot: "Закрыть" after a send, a spinner during one, the process's buttons otherwise. */
export function SendFinishSlot({
  pipeline,
  onClose,
  buttons,
}: {
  pipeline: BlocBase<unknown>;
  onClose: () => void;
  buttons: React.ReactNode;
}) {
  const { t } = useTranslation();
  const state = useBlocState(pipeline);
  // Successful includes a send with step errors, so closing is offered there too and not a second
  // send.
  if (state instanceof PipelineSuccessfulState)
    return <ZunoButton text={t('button.close')} onPressed={onClose} />;
  // A failed or initial state matches neither check and falls through to the buttons, which makes
  // a retry possible.
  if (state instanceof PipelineLoadingState) return <ZunoButton.loading />;
  return <>{buttons}</>;
}
