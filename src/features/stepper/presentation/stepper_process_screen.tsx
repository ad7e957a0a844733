import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ApplicationBloc } from '../../../app/core/application/application_bloc';
import { StatusAppBar } from '../../../app/core/desktop/status_app_bar';
import { useBackGuard, useNavigator } from '../../../app/core/navigation/stack_navigator';
import { useBloc, useBlocState } from '../../../common/base/bloc_react';
import { AppColors } from '../../../common/const/app_colors';
import { useControlName } from '../../../common/localization/control_names';
import { showWarningSnackBar } from '../../../common/styled/snack_bar_messenger';
import { Space } from '../../../common/styled/space';
import { ZunoButton } from '../../../common/styled/zuno_button';
import type { ZunoFormKey } from '../../../common/styled/zuno_form';
import { SnackBarLift, useSnackBarMessenger } from '../../../common/styled/zuno_messenger';
import { ZunoStepper } from '../../../common/styled/zuno_stepper';
import { StepperProcessBloc } from './bloc/stepper_process_bloc';
import { StepperProcessCompleteStep, StepperProcessToStep } from './bloc/stepper_process_event';
import { StepperProcessCurrent } from './bloc/stepper_process_state';

export interface StepperProcessScreenProps {
  header?: ReactNode;
  content: ReactNode;
  stepButtons?: ReactNode;
  finishStepWidget: ReactNode;
  formKey: ZunoFormKey;
  stepperColor?: string | undefined;
  /** What a move still waits for once the next page is drawn (the process's save of its draft). */
  moveSettled?: (() => Promise<unknown>) | undefined;
}

/** Runs a step move unless one is still on its way to the screen. */
type MoveGate = (move: () => void) => void;

interface Frame extends StepperProcessScreenProps {
  readonly move: MoveGate;
  /** A move is on its way: the step buttons take no tap until it has settled. */
  readonly settling: boolean;
}

/**
 * Null marks the absence of a frame, which lets the hook below fail with a clear message instead
 * of handing out undefined fields.
 */
const FrameScope = createContext<Frame | null>(null);

/** The nearest enclosing frame; a view outside any frame is a programming error. */
export function useStepperProcessScreen(): Frame {
  const frame = useContext(FrameScope);
  if (frame === null) throw new Error('No StepperProcessScreen above this view');
  return frame;
}

/**
 * The empty text is answered first because `text[0]` would be undefined there.
 */
function capitalized(text: string): string {
  return text === '' ? '' : text[0]!.toUpperCase() + text.slice(1);
}

type Confirm = () => Promise<boolean>;

/**
 * Escape and a click on the backdrop arrive through `onClose` and count as cancel, so dismissing
 * the dialog still settles the waiting promise.
 */
function ConfirmationDialog({ onAnswer }: { onAnswer: (answer: boolean) => void }) {
  const { t } = useTranslation();
  return (
    <Dialog open onClose={() => onAnswer(false)}>
      <DialogTitle>{t('messages.finish_process')}</DialogTitle>
      <DialogContent>{t('messages.finish_process_detail')}</DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{t('button.cancel')}</Button>
        <Button onClick={() => onAnswer(true)}>{t('button.close')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The finish-process question: a promise of the answer, false when there is none. */
function useConfirmationDialog(): [Confirm, ReactNode] {
  // Holds the resolver of the promise being waited for; null means no question is open.
  const [pending, setPending] = useState<((answer: boolean) => void) | null>(null);
  // React calls a function given to a state setter as an updater. Passing `resolve` bare would
  // settle the promise at once with the old state, so it is wrapped in a function that returns it.
  const confirm: Confirm = () => new Promise<boolean>((resolve) => setPending(() => resolve));
  const dialog =
    pending === null ? null : (
      <ConfirmationDialog
        onAnswer={(answer) => {
          // Closes the dialog first; `pending` is this render's constant, so it can still be
          // called after the state is cleared.
          setPending(null);
          pending(answer);
        }}
      />
    );
  return [confirm, dialog];
}

/** Continue and skip; a process may give the skip button a tooltip of its own. */
export function ProcessStepperButtons({ skipTooltip }: { skipTooltip?: string }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const { formKey, move, settling } = useStepperProcessScreen();
  const bloc = useBloc(StepperProcessBloc);
  const messenger = useSnackBarMessenger();

  const completeStep = () =>
    move(() => {
      if (formKey.isMounted) {
        if (!formKey.validate()) {
          showWarningSnackBar(messenger, t('messages.required_fill'));
          return;
        }
        formKey.save();
      }
      bloc.add(new StepperProcessCompleteStep());
    });

  const toNextStep = () =>
    move(() => {
      if (formKey.isMounted) formKey.save();
      bloc.add(new StepperProcessToStep(true));
    });

  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 7 }}>
        <ZunoButton text={t('button.continue')} btnSize={48} onPressed={completeStep} busy={settling} />
      </Box>
      <Space size={8} />
      <Box sx={{ flex: 1 }}>
        <ZunoButton.icon
          icon={<ArrowForwardIcon />}
          tooltip={skipTooltip ?? t('business.skip_step')}
          btnColor={theme.palette.secondary.main}
          size={48}
          onPressed={toNextStep}
          busy={settling}
        />
      </Box>
    </Box>
  );
}

// The platform's double-tap timeout: a tap this soon after the one that moved is that tap's second half.
const DOUBLE_TAP_MS = 300;
// A save that never answers must not hold the buttons for good.
const SAVE_WAIT_MS = 3000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/** Resolves once the browser has painted the frame drawn now. */
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * One tap, one move: until the page a move leads to is drawn, painted and saved, and a double tap's
 * time has passed, taps are dropped. Before that they would land on the page the move left (whose
 * form would validate and save again, one step too far) or on a page the inspector has not seen
 * (whose untouched fields would all turn red).
 */
function useMoveGate(
  bloc: StepperProcessBloc,
  state: unknown,
  moveSettled: (() => Promise<unknown>) | undefined,
): { move: MoveGate; settling: boolean } {
  const pending = useRef<{ readonly tappedAt: number } | null>(null);
  const [settling, setSettling] = useState(false);
  const latestSettled = useRef(moveSettled);
  latestSettled.current = moveSettled;

  useEffect(() => {
    const move = pending.current;
    if (move === null) return;
    const saved = Promise.resolve(latestSettled.current?.()).catch(() => undefined);
    void Promise.all([
      Promise.race([saved, delay(SAVE_WAIT_MS)]),
      painted(),
      delay(move.tappedAt + DOUBLE_TAP_MS - performance.now()),
    ]).then(() => {
      if (pending.current !== move) return;
      pending.current = null;
      setSettling(false);
    });
  }, [state]);

  const move: MoveGate = (run) => {
    if (pending.current !== null) return;
    pending.current = { tappedAt: performance.now() };
    const before = bloc.state;
    run();
    // Nothing moved (the page did not validate): the next tap counts.
    if (bloc.state === before) pending.current = null;
    else setSettling(true);
  };
  return { move, settling };
}

/**
 * The frame of a step-by-step process: the current step's title, the step indicator, the page,
 * and the step buttons (or the process's own on the last step). The back key steps back.
 */
export function StepperProcessScreen(props: StepperProcessScreenProps) {
  const bloc = useBloc(StepperProcessBloc);
  const applicationBloc = useBloc(ApplicationBloc);
  const navigator = useNavigator();
  const controlName = useControlName();
  const state = useBlocState(bloc);
  const [confirm, dialog] = useConfirmationDialog();
  const { move, settling } = useMoveGate(bloc, state, props.moveSettled);
  const steps = state instanceof StepperProcessCurrent ? state.steps : bloc.steps;
  const current = steps.find((step) => step.isCurrentStep);
  const onLastStep = steps[steps.length - 1]?.isCurrentStep ?? false;

  useBackGuard(() => {
    // The second press of a quick double back: the first one's move is still settling.
    if (settling) return false;
    if (steps[0]?.isCurrentStep ?? true) return confirm();
    move(() => bloc.add(new StepperProcessToStep(false)));
    return false;
  });

  const close = async () => {
    if (await confirm()) navigator.pop();
  };

  return (
    <FrameScope.Provider value={{ ...props, move, settling }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <StatusAppBar
          title={capitalized(current?.stepName ?? '')}
          applicationBloc={applicationBloc}
          actions={[
            <IconButton
              key="close"
              color="inherit"
              aria-label={controlName('closeProcess')}
              onClick={() => void close()}
            >
              <CloseIcon />
            </IconButton>,
          ]}
        />
        <Box sx={{ p: '8px', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <ZunoStepper steps={steps} activeColor={props.stepperColor ?? AppColors.statusColors.success.css} />
          {props.header !== undefined && props.header !== null && (
            <Box sx={{ px: '8px' }}>{props.header}</Box>
          )}
          <Space size={8} />
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{props.content}</Box>
          <Box sx={{ pt: '8px' }}>
            {onLastStep ? props.finishStepWidget : (props.stepButtons ?? <ProcessStepperButtons />)}
          </Box>
        </Box>
        <SnackBarLift />
      </Box>
      {dialog}
    </FrameScope.Provider>
  );
}
