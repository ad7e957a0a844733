/*
 * Lets the user pick a new status for a business and send it to the server. The selectable
 * statuses come from a cubit handed in by the caller, while the change itself runs in a bloc the
 * screen creates over the local database and the REST client. A press on send adds an event to
 * that bloc, and a listener acts on the outcome: a failure opens a dialog and leaves the screen as
 * it was, a completed change shows a snack bar, reloads the business list and closes two pages.
 * The screen therefore has to be pushed directly above the card it belongs to.
 */
import ErrorIcon from '@mui/icons-material/Error';
import { Box } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useApplicationInitialization } from '../../../app/core/application/application_initialization';
import { useNavigator } from '../../../app/core/navigation/stack_navigator';
import { LocalDataProvider } from '../../../app/internal/database/local_data_provider';
import type { BusinessStatus } from '../../../app/internal/database/tables/business_statuses';
import type { BusinessModel } from '../../../app/internal/model/business_model';
import { useBloc, useBlocListener, useBlocState, useOwnedBloc } from '../../../common/base/bloc_react';
import { AppColors } from '../../../common/const/app_colors';
import { showSuccessSnackBar } from '../../../common/styled/snack_bar_messenger';
import { Space } from '../../../common/styled/space';
import { ZunoButton } from '../../../common/styled/zuno_button';
import { ZunoDropdownFormField } from '../../../common/styled/zuno_dropdown_form_field';
import { errorText, ZunoErrorMapper } from '../../../common/styled/zuno_error_mapper';
import { SnackBarLift, useErrorDialog, useSnackBarMessenger } from '../../../common/styled/zuno_messenger';
import { ZunoSection } from '../../../common/styled/zuno_section';
import { BusinessListBloc } from '../../business/presentation/bloc/business_list_bloc';
import { BusinessListFromNetworkFetch } from '../../business/presentation/bloc/business_list_event';
import { ChangeBusinessRepositoryImpl } from '../data/change_business_repository_impl';
import {
  type BusinessSelectableStatusCubit,
  BusinessSelectableStatusFailure,
} from './bloc/business_selectable_status_cubit';
import { ChangeBusinessStatusBloc } from './bloc/change_business_status_bloc';
import { ChangeBusinessStatus } from './bloc/change_business_status_event';
import {
  ChangeBusinessStatusCompleted,
  ChangeBusinessStatusFailure,
  ChangeBusinessStatusLoading,
} from './bloc/change_business_status_state';
import { PageAppBar } from './page_app_bar';

/** The snack bar's text, as the service has always worded it. */
export function statusChangedText(from: BusinessStatus, to: BusinessStatus): string {
  return `Статус ${from.label} измненен на ${to.label}`;
}

export interface ChangeBusinessStatusScreenProps {
  /**
   * The business as it was before the change; its status is the "from" part of the snack bar's
   * text.
   */
  model: BusinessModel;
  /**
   * Belongs to the caller: the screen reads its state and asks it to load again after a failure,
   * but does not create it.
   */
  selectableStatusCubit: BusinessSelectableStatusCubit;
}

export function ChangeBusinessStatusScreen({
  model,
  selectableStatusCubit,
}: ChangeBusinessStatusScreenProps) {
  const { t } = useTranslation();
  const init = useApplicationInitialization();
  const navigator = useNavigator();
  const snackBars = useSnackBarMessenger();
  const showErrorDialog = useErrorDialog();
  const listBloc = useBloc(BusinessListBloc);
  const bloc = useOwnedBloc(
    () =>
      new ChangeBusinessStatusBloc(
        new ChangeBusinessRepositoryImpl(new LocalDataProvider(init.sqlDatabase), init.prodRestClient),
      ),
  );
  const state = useBlocState(bloc);
  // Either a failure or the list itself: whatever is not a BusinessSelectableStatusFailure is
  // mapped as an array below, so a new kind of state needs its own branch there.
  const statuses = useBlocState(selectableStatusCubit);
  // Stays null until the first pick. A failed change does not reset it, so the same status can be
  // sent again without choosing it anew.
  const [chosen, setChosen] = useState<BusinessStatus | null>(null);

  useBlocListener(bloc, (next) => {
    if (next instanceof ChangeBusinessStatusFailure) {
      void showErrorDialog(next.error, next.stackTrace);
    } else if (next instanceof ChangeBusinessStatusCompleted) {
      // The server's answer, not the drop-down: the choice may have moved while the change ran.
      showSuccessSnackBar(snackBars, statusChangedText(model.businessStatus, next.model.businessStatus));
      listBloc.add(new BusinessListFromNetworkFetch());
      // Two pages: this screen and the card beneath it, which still holds the model from before
      // the change.
      navigator.pop(undefined, 2);
    }
  });

  const sending = state instanceof ChangeBusinessStatusLoading;
  const send = () => {
    // Pressing with nothing chosen does nothing. The check on sending backs up the swapped button
    // below, so a change is not added while this render knows of a running one.
    if (chosen !== null && !sending) bloc.add(new ChangeBusinessStatus(model, chosen));
  };
  // Undefined leaves the icon in its default colour until a status is picked.
  const chosenColor = chosen === null ? undefined : AppColors.hexToColor(chosen.color).css;

  // The send button lies outside the branch on statuses, so it is shown beside the error card too.
  // The card's key joins the error text and stack trace, so React mounts a fresh card when a
  // repeated read fails in a different way.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <PageAppBar title={model.business.name} />
      <Box sx={{ p: 2 }}>
        <ZunoSection>
          {statuses instanceof BusinessSelectableStatusFailure ? (
            <ZunoErrorMapper
              key={`${errorText(statuses.error)}\n${statuses.stackTrace}`}
              error={statuses.error}
              stackTrace={statuses.stackTrace}
              button={
                <ZunoButton
                  text={t('business.update')}
                  btnSize={48}
                  onPressed={() => void selectableStatusCubit.load()}
                />
              }
            />
          ) : (
            <ZunoDropdownFormField<BusinessStatus>
              labelText={t('business.status')}
              hintText={t('business.status')}
              value={chosen}
              helpText={chosen?.description ?? ''}
              prefixIcon={<ErrorIcon sx={chosenColor === undefined ? {} : { color: chosenColor }} />}
              items={statuses.map((status) => ({
                value: status,
                child: <span style={{ color: AppColors.hexToColor(status.color).css }}>{status.label}</span>,
              }))}
              onChanged={setChosen}
              disabled={sending}
            />
          )}
          <Space size={16} />
        </ZunoSection>
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ p: 2 }}>
        {sending ? <ZunoButton.loading /> : <ZunoButton text={t('button.send')} onPressed={send} />}
      </Box>
      <SnackBarLift />
    </Box>
  );
}
