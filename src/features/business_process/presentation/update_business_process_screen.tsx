/*
 * Runs the questionnaire steps over an existing business and sends the corrected form to the
 * server. On mount it builds one set of steps, one form object and the blocs, which then serve the
 * whole life of the screen. The stepper bloc decides which step is current and the screen mirrors
 * its index to choose the page; the pages work on the shared form. On the last step the send
 * button hands that form and the collected images to the update bloc, whose states drive the
 * preview marks, the messages and the closing button.
 */
import SaveIcon from '@mui/icons-material/Save';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useApplicationInitialization } from '../../../app/core/application/application_initialization';
import { useNavigator } from '../../../app/core/navigation/stack_navigator';
import type { BusinessModel } from '../../../app/internal/model/business_model';
import { BlocProvider, useBloc, useBlocListener, useOwnedBloc } from '../../../common/base/bloc_react';
import { Space } from '../../../common/styled/space';
import { ZunoButton } from '../../../common/styled/zuno_button';
import { useZunoFormKey } from '../../../common/styled/zuno_form';
import { StatRepositoryImpl } from '../../binreg/data/stat_repository_impl';
import { BinregBloc } from '../../binreg/presentation/bloc/binreg_bloc';
import { BusinessListActualizerCubit } from '../../business/presentation/bloc/business_list_actualizer_cubit';
import { usePhotoPlatform } from '../../camera/presentation/photo_platform_context';
import { ImageListBloc } from '../../image/presentation/bloc/image_list_bloc';
import { StepperProcessBloc } from '../../stepper/presentation/bloc/stepper_process_bloc';
import { StepperProcessCurrent } from '../../stepper/presentation/bloc/stepper_process_state';
import {
  ProcessStepperButtons,
  StepperProcessScreen,
} from '../../stepper/presentation/stepper_process_screen';
import { UpdateBusinessRepositoryImpl } from '../data/update_business_repository_impl';
import { businessProcessSteps } from '../domain/business_steps';
import { UpdateBusinessBloc, UpdateBusinessOnServer } from './bloc/update_business_bloc';
import { BusinessPreviewPage } from './business_preview_page';
import { BusinessStepPage } from './business_step_page';
import { SendButton, SendFinishSlot, useSendResults } from './send_controls';

/**
 * Lays the send button and the save icon side by side in a 7 to 1 ratio. The update bloc goes in
 * as the pipeline, so SendButton can enable itself again after a failed send.
 */
function FinishStepButtons({ pipeline, onSend }: { pipeline: UpdateBusinessBloc; onSend: () => void }) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 7 }}>
        <SendButton pipeline={pipeline} onSend={onSend} />
      </Box>
      <Space size={8} />
      <Box sx={{ flex: 1 }}>
        {/* Shown as the service has it, without an action. */}
        <ZunoButton.icon
          icon={<SaveIcon />}
          tooltip={t('business.save_without_sending')}
          btnColor={theme.palette.secondary.main}
          size={48}
          onPressed={null}
        />
      </Box>
    </Box>
  );
}

/** Corrects a known business on the add process's steps; it keeps no draft, the edits live in the screen. */
export function UpdateBusinessProcessScreen({ model }: { model: BusinessModel }) {
  const { i18n } = useTranslation();
  const theme = useTheme();
  const navigator = useNavigator();
  const { sqlDatabase: db, prodRestClient: restClient } = useApplicationInitialization();
  const actualizer = useBloc(BusinessListActualizerCubit);
  const photoFiles = usePhotoPlatform().files;
  const formKey = useZunoFormKey();
  // The initialiser runs once, so the update bloc, the stepper bloc and the preview share the same
  // step objects. Results are keyed by these objects and statuses are written on them; rebuilding
  // the steps on a render would break both links. The titles therefore keep the language that was
  // active on mount.
  const [steps] = useState(() => businessProcessSteps((key) => i18n.t(key)));
  // The repository is tied to the model given on mount. A later change of the model prop does not
  // reach it or the form, so another business needs a newly mounted screen.
  const [repository] = useState(() => new UpdateBusinessRepositoryImpl(model, restClient, db, photoFiles));
  const updateBusinessBloc = useOwnedBloc(() => new UpdateBusinessBloc(actualizer, steps, repository));
  // This one object is passed to each step page and later to the send event, so it must keep its
  // identity while the user moves between steps.
  const [businessForm] = useState(() => repository.convertModelToFormData(model));
  const binregBloc = useOwnedBloc(() => new BinregBloc(new StatRepositoryImpl(restClient)));
  const imageListBloc = useOwnedBloc(() => new ImageListBloc());
  const stepperProcessBloc = useOwnedBloc(() => new StepperProcessBloc(steps));
  const [currentIndex, setCurrentIndex] = useState(0);

  // No callback for a clean success is passed, because there is no stored draft to delete.
  useSendResults(updateBusinessBloc);
  // Copies the bloc's position into React state, which re-renders the page: when the first step is
  // left for the second, the index goes from 0 to 1.
  useBlocListener(stepperProcessBloc, (state) => {
    if (state instanceof StepperProcessCurrent)
      setCurrentIndex(state.steps.findIndex((s) => s.isCurrentStep));
  });

  // The page is keyed by the index, so a step change mounts a fresh page and drops its local
  // state, while the form object outside it survives. The providers wrap the stepper screen
  // because SendButton, among others, finds its bloc through context.
  return (
    <BlocProvider value={stepperProcessBloc}>
      <BlocProvider value={binregBloc}>
        <BlocProvider value={imageListBloc}>
          <StepperProcessScreen
            formKey={formKey}
            stepperColor={theme.palette.secondary.main}
            content={
              <BusinessStepPage
                key={currentIndex}
                step={steps[currentIndex]}
                formKey={formKey}
                form={businessForm}
                db={db}
                restClient={restClient}
                isNew={false}
                existingRequests={model.businessRequests ?? []}
                preview={
                  <BusinessPreviewPage
                    stepKeys={steps}
                    stepperProcessBloc={stepperProcessBloc}
                    pipeline={updateBusinessBloc}
                  />
                }
              />
            }
            stepButtons={<ProcessStepperButtons skipTooltip="Пропустить шаг" />}
            finishStepWidget={
              <SendFinishSlot
                pipeline={updateBusinessBloc}
                // The card below shows the business as it was: both close.
                onClose={() => navigator.pop(undefined, 2)}
                buttons={
                  <FinishStepButtons
                    pipeline={updateBusinessBloc}
                    onSend={() =>
                      updateBusinessBloc.add(
                        new UpdateBusinessOnServer(businessForm, imageListBloc.state.images),
                      )
                    }
                  />
                }
              />
            }
          />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}
