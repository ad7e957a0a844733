import { Box, Button, Typography } from '@mui/material';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ApplicationBloc } from '../../../app/core/application/application_bloc';
import { useApplicationInitialization } from '../../../app/core/application/application_initialization';
import { StatusAppBar } from '../../../app/core/desktop/status_app_bar';
import { useNavigator } from '../../../app/core/navigation/stack_navigator';
import { LocalDataProvider } from '../../../app/internal/database/local_data_provider';
import type { SqlDatabase } from '../../../app/internal/database/sql_database';
import { L } from '../../../app/internal/logger/l';
import type { RestClient } from '../../../app/internal/network/rest_client';
import { stackTraceOf } from '../../../common/base/bloc';
import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
  useOwnedBloc,
} from '../../../common/base/bloc_react';
import { showErrorSnackBar } from '../../../common/styled/snack_bar_messenger';
import { ZunoButton } from '../../../common/styled/zuno_button';
import { userErrorText, ZunoErrorMapper } from '../../../common/styled/zuno_error_mapper';
import { useZunoFormKey, type ZunoFormKey } from '../../../common/styled/zuno_form';
import { ZunoLoadingIndicator } from '../../../common/styled/zuno_loading_indicator';
import { useSnackBarMessenger } from '../../../common/styled/zuno_messenger';
import { DateFormatter } from '../../../common/utils/date_formatter';
import { StatRepositoryImpl } from '../../binreg/data/stat_repository_impl';
import { BinregBloc } from '../../binreg/presentation/bloc/binreg_bloc';
import { BusinessListActualizerCubit } from '../../business/presentation/bloc/business_list_actualizer_cubit';
import { BusinessForm } from '../../business_form/domain/business_form';
import { CacheRepositoryImpl } from '../../cache/data/cache_repository_impl';
import { adoptKeptContacts, browserDraftServerIds } from '../../cache/data/draft_server_ids';
import { CachedAddBusinessType } from '../../cache/domain/cache_form_type';
import { CacheFormBloc } from '../../cache/presentation/bloc/cache_form_bloc';
import { LoadCachedForm, RefreshCache } from '../../cache/presentation/bloc/cache_form_event';
import {
  CachedFormLoaded,
  CachedFormRefreshed,
  CacheFormFailure,
  CacheFormSaveFailure,
} from '../../cache/presentation/bloc/cache_form_state';
import { usePhotoPlatform } from '../../camera/presentation/photo_platform_context';
import { GeolocatorBloc } from '../../geolocation/presentation/bloc/geolocator_bloc';
import { ImageListBloc } from '../../image/presentation/bloc/image_list_bloc';
import { StepperProcessBloc } from '../../stepper/presentation/bloc/stepper_process_bloc';
import { StepperProcessCurrent } from '../../stepper/presentation/bloc/stepper_process_state';
import { StepperProcessScreen } from '../../stepper/presentation/stepper_process_screen';
import { NewBusinessRepositoryImpl } from '../data/new_business_repository_impl';
import { businessProcessSteps } from '../domain/business_steps';
import { draftName } from '../domain/draft_name';
import { SendBusinessOnServer, SendNewBusinessBloc } from './bloc/send_new_business_bloc';
import { BusinessPreviewPage } from './business_preview_page';
import { BusinessStepPage } from './business_step_page';
import { SendButton, SendFinishSlot, useSendResults } from './send_controls';

interface ProcessProps {
  /** The draft to resume; none for a new questionnaire. */
  id: string | null;
  db: SqlDatabase;
  restClient: RestClient;
}

/** Why the draft cannot be resumed: it is shown, and nothing is saved over the draft. */
interface LoadFailure {
  readonly error: unknown;
  readonly stackTrace: string;
}

function useProcessMembers({ id, db, restClient }: ProcessProps) {
  const { i18n } = useTranslation();
  const actualizer = useBloc(BusinessListActualizerCubit);
  const photoFiles = usePhotoPlatform().files;
  const formKey = useZunoFormKey();
  const form = useRef(new BusinessForm());
  // Known before the draft holder exists: the send keeps its server ids under it.
  const [draftId] = useState(() => id ?? crypto.randomUUID());
  const serverIds = browserDraftServerIds().holder(draftId);
  // The draft's saver comes with the draft holder, after the send that uses it; no send runs before.
  const keepDraft = useRef<() => Promise<void>>(() => Promise.reject(new Error('The draft is not open yet')));
  const binregBloc = useOwnedBloc(() => new BinregBloc(new StatRepositoryImpl(restClient)));
  // The photos of this process: its send uploads exactly these.
  const imageListBloc = useOwnedBloc(() => new ImageListBloc());
  const [steps] = useState(() => businessProcessSteps((key) => i18n.t(key)));
  const sendNewBusinessBloc = useOwnedBloc(
    () =>
      new SendNewBusinessBloc(
        actualizer,
        new NewBusinessRepositoryImpl(restClient, db, photoFiles, serverIds, () => keepDraft.current()),
        steps,
      ),
  );
  const stepperProcessBloc = useOwnedBloc(() => new StepperProcessBloc(steps));
  const cacheBloc = useOwnedBloc(() => {
    const bloc = new CacheFormBloc(
      new CacheRepositoryImpl(new LocalDataProvider(db)),
      new CachedAddBusinessType(),
      draftId,
      new BusinessForm().toJson(),
    );
    bloc.add(new LoadCachedForm());
    return bloc;
  });
  return {
    formKey,
    form,
    serverIds,
    keepDraft,
    binregBloc,
    imageListBloc,
    steps,
    sendNewBusinessBloc,
    stepperProcessBloc,
    cacheBloc,
  };
}

/**
 * Saves the questionnaire into the draft; a save answers with its failure (none: stored), in the
 * order asked. A failure is said on screen.
 */
function useDraftSaver(cacheBloc: CacheFormBloc, formKey: ZunoFormKey, form: RefObject<BusinessForm>) {
  const { t } = useTranslation();
  const geolocator = useBloc(GeolocatorBloc);
  const messenger = useSnackBarMessenger();
  // The holder runs its saves one after another, so each outcome belongs to the oldest waiting save.
  const waiting = useRef<((failure: CacheFormSaveFailure | null) => void)[]>([]);
  useBlocListener(cacheBloc, (state) => {
    if (state instanceof CachedFormRefreshed && state.time !== null) waiting.current.shift()?.(null);
    if (!(state instanceof CacheFormSaveFailure)) return;
    waiting.current.shift()?.(state);
    const text = `${t('messages.draft_not_saved')}\n${userErrorText(state.error, (key) => t(key))}`;
    // Every further step would queue the same message again.
    if (!messenger.entries.some((entry) => entry.text === text)) showErrorSnackBar(messenger, text);
  });
  return (withPageForm: boolean): Promise<CacheFormSaveFailure | null> => {
    // As skip does: the open page's fields go into the questionnaire unchecked.
    if (withPageForm && formKey.isMounted) formKey.save();
    const outcome = new Promise<CacheFormSaveFailure | null>((resolve) => waiting.current.push(resolve));
    const primary = form.current.businessPrimaryForm;
    cacheBloc.add(
      new RefreshCache(form.current.toJson(), geolocator.state.latLng, draftName(primary.displayName)),
    );
    return outcome;
  };
}

/** Runs when the page goes to the background: a phone may kill a hidden browser without warning. */
function useOnPageHidden(onHidden: () => void): void {
  // Holds the callback of the latest render. The listeners below are attached once; had they kept
  // the first render's callback, they would see `loaded` as false for ever and save nothing.
  const latest = useRef(onHidden);
  latest.current = onHidden;
  useEffect(() => {
    const hidden = (event: Event) => {
      // `pagehide` counts by itself, whatever the visibility says, while a visibility change
      // counts only when it ends in hidden, so returning to the page saves nothing. One departure
      // may raise both events and then saves twice, which writes the same draft again.
      if (event.type === 'pagehide' || document.visibilityState === 'hidden') latest.current();
    };
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', hidden);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', hidden);
    };
  }, []);
}

function SavedAtHeader({ cacheBloc }: { cacheBloc: CacheFormBloc }) {
  const { t } = useTranslation();
  const state = useBlocState(cacheBloc);
  // A failed save puts another state in place of the refreshed one, so the time disappears until a
  // save succeeds again.
  if (!(state instanceof CachedFormRefreshed) || state.time === null) return null;
  return (
    <Typography variant="caption">{`${t('action.saved_at')} ${DateFormatter.time(state.time)}`}</Typography>
  );
}

function FinishStepButtons({
  onSaveDraft,
  onSend,
  pipeline,
}: {
  /** Answers whether the draft was stored; the process closes only then. */
  onSaveDraft: () => Promise<boolean>;
  onSend: () => void;
  pipeline: SendNewBusinessBloc;
}) {
  const [saving, setSaving] = useState(false);
  const saveDraft = async () => {
    // Disables the button for as long as the save runs, so a second press cannot ask for another.
    setSaving(true);
    // Re-enabled after a failure only: a stored draft closes the process, and the button goes with
    // it.
    if (!(await onSaveDraft())) setSaving(false);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Button onClick={() => void saveDraft()} disabled={saving} sx={{ textTransform: 'none' }}>
        Сохранить как черновик
      </Button>
      <SendButton pipeline={pipeline} onSend={onSend} />
    </Box>
  );
}

/**
 * Shown in place of the stepper. Closing is the one action offered, so nothing here can change the
 * stored draft.
 */
function LoadFailureView({ failure, onClose }: { failure: LoadFailure; onClose: () => void }) {
  const { t } = useTranslation();
  const applicationBloc = useBloc(ApplicationBloc);
  return (
    <>
      <StatusAppBar title={t('feature.business.title')} applicationBloc={applicationBloc} />
      <Typography sx={{ p: '16px' }}>{t('messages.draft_unreadable')}</Typography>
      <ZunoErrorMapper
        error={failure.error}
        stackTrace={failure.stackTrace}
        button={<ZunoButton text={t('button.close')} btnSize={48} onPressed={onClose} />}
      />
    </>
  );
}

/** The add-business questionnaire on the stepper, saved as a draft after every step change, photo change and hide. */
export function AddNewBusinessProcessScreen({ id }: { id: string | null }) {
  // The database and the client come from the app's initialization context, so the screen has to
  // be rendered below its provider.
  const { sqlDatabase, prodRestClient } = useApplicationInitialization();
  return <AddNewBusinessProcess id={id} db={sqlDatabase} restClient={prodRestClient} />;
}

function AddNewBusinessProcess(props: ProcessProps) {
  const navigator = useNavigator();
  const {
    formKey,
    form,
    serverIds,
    keepDraft,
    binregBloc,
    imageListBloc,
    steps,
    sendNewBusinessBloc,
    stepperProcessBloc,
    cacheBloc,
  } = useProcessMembers(props);
  const [loaded, setLoaded] = useState(false);
  // Once a clean send has deleted the draft, nothing may write it back.
  const sent = useRef(false);
  useSendResults(sendNewBusinessBloc, () => {
    sent.current = true;
    cacheBloc.deleteByID();
  });
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  const saver = useDraftSaver(cacheBloc, formKey, form);
  // Nothing is saved over a draft that could not be read, nor after a clean send deleted it.
  const saveDraft = async (withPageForm: boolean): Promise<boolean> =>
    loaded && failure === null && !sent.current && (await saver(withPageForm)) === null;
  // A send runs only on a read draft, and deletes it only once it has ended.
  keepDraft.current = async () => {
    const failed = await saver(false);
    if (failed !== null) throw failed.error;
  };

  useBlocListener(cacheBloc, (state) => {
    if (state instanceof CacheFormFailure) setFailure({ error: state.error, stackTrace: state.stackTrace });
    if (!(state instanceof CachedFormLoaded) || loaded) return;
    if (Object.keys(state.form).length > 0) {
      try {
        form.current = BusinessForm.fromJson(state.form);
      } catch (error) {
        // Reported like the holder's own read failures, and the draft is left as it is.
        cacheBloc.addError(error);
        setFailure({ error, stackTrace: stackTraceOf(error) });
        return;
      }
    }
    // Before any edit: an older version's contact ids go by the positions of the draft as stored.
    serverIds
      .load()
      .then(
        (ids) => adoptKeptContacts(form.current.businessPrimaryForm.businessManagers, ids),
        // Unreadable ids stop the send itself, which says so.
        (error: unknown) => L.e('The kept server ids of the draft could not be read', error),
      )
      .finally(() => setLoaded(true));
  });

  // The draft save of the last step move: the step buttons wait for it before they take a tap again.
  const stepSave = useRef<Promise<boolean>>(Promise.resolve(true));
  useBlocListener(stepperProcessBloc, (state) => {
    if (state instanceof StepperProcessCurrent)
      setCurrentIndex(state.steps.findIndex((s) => s.isCurrentStep));
    // The step buttons have already saved the page's form; the back key leaves it unsaved.
    stepSave.current = saveDraft(false);
  });

  useBlocListener(imageListBloc, () => {
    // After the photos page's own listener has put the list into the questionnaire.
    queueMicrotask(() => void saveDraft(true));
  });

  useOnPageHidden(() => void saveDraft(true));

  if (failure !== null) return <LoadFailureView failure={failure} onClose={() => navigator.pop()} />;
  if (!loaded) return <ZunoLoadingIndicator />;
  return (
    <BlocProvider value={stepperProcessBloc}>
      <BlocProvider value={binregBloc}>
        <BlocProvider value={imageListBloc}>
          <StepperProcessScreen
            formKey={formKey}
            moveSettled={() => stepSave.current}
            header={<SavedAtHeader cacheBloc={cacheBloc} />}
            content={
              <BusinessStepPage
                key={currentIndex}
                step={steps[currentIndex]}
                formKey={formKey}
                form={form.current}
                db={props.db}
                restClient={props.restClient}
                isNew
                saveDraft={() => saveDraft(false)}
                preview={
                  <BusinessPreviewPage
                    stepKeys={steps}
                    stepperProcessBloc={stepperProcessBloc}
                    pipeline={sendNewBusinessBloc}
                  />
                }
              />
            }
            finishStepWidget={
              <SendFinishSlot
                pipeline={sendNewBusinessBloc}
                onClose={() => navigator.pop()}
                buttons={
                  <FinishStepButtons
                    pipeline={sendNewBusinessBloc}
                    onSaveDraft={async () => {
                      const stored = await saveDraft(true);
                      if (stored) navigator.pop();
                      return stored;
                    }}
                    onSend={() =>
                      sendNewBusinessBloc.add(
                        new SendBusinessOnServer(form.current, imageListBloc.state.images),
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
