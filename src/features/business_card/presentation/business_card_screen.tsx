/*
 * Shows one business under three tabs, with an edit menu when its status allows it. The screen
 * owns the card bloc, the editing right and the selectable statuses; the model it is opened with
 * supplies the id and the first status, while the tabs show what the bloc loads. The bloc's state
 * picks the title and the tab contents. After a load, the loaded status goes through the editing
 * check, and only then can the menu appear, whose entries push pages that receive the loaded
 * model.
 */
import EditIcon from '@mui/icons-material/Edit';
import ErrorIcon from '@mui/icons-material/Error';
import { Box, IconButton, ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useApplicationInitialization } from '../../../app/core/application/application_initialization';
import { LocalDataProvider } from '../../../app/internal/database/local_data_provider';
import type { BusinessModel } from '../../../app/internal/model/business_model';
import { useBloc, useBlocState, useOwnedBloc } from '../../../common/base/bloc_react';
import { ZunoButton } from '../../../common/styled/zuno_button';
import { errorText, ZunoErrorMapper } from '../../../common/styled/zuno_error_mapper';
import { ZunoLoadingIndicator } from '../../../common/styled/zuno_loading_indicator';
import { ZunoTabPage } from '../../../common/styled/zuno_tab_page';
import { BusinessListActualizerCubit } from '../../business/presentation/bloc/business_list_actualizer_cubit';
import { useBusinessPush } from '../../business/presentation/business_push';
import { UpdateBusinessProcessScreen } from '../../business_process/presentation/update_business_process_screen';
import { BusinessCardRepositoryImpl } from '../data/business_card_repository_impl';
import { BusinessCanEditCubit } from './bloc/business_can_edit_cubit';
import { BusinessCardBloc } from './bloc/business_card_bloc';
import { GetBusinessCard } from './bloc/business_card_event';
import { BusinessCardFailure, BusinessCardLoaded, BusinessCardLoading } from './bloc/business_card_state';
import { BusinessSelectableStatusCubit } from './bloc/business_selectable_status_cubit';
import { ChangeBusinessStatusScreen } from './change_business_status_screen';
import { PageAppBar } from './page_app_bar';
import { MainTab } from './tabs/main_tab';
import { PhotoTab } from './tabs/photo_tab';
import { RequestTab } from './tabs/request_tab';

/**
 * The anchor doubles as the open flag: null means closed, and the clicked button both opens the
 * menu and places it.
 */
function CardMenu({ onChangeStatus, onEdit }: { onChangeStatus: () => void; onEdit: () => void }) {
  const { t } = useTranslation();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const entries = [
    {
      value: 'EDIT_BUSINESS',
      text: 'Редактирование бизнеса',
      icon: <EditIcon fontSize="small" />,
      action: onEdit,
    },
    {
      value: 'CHANGE_STATUS',
      text: 'Редактирование статуса',
      icon: <ErrorIcon fontSize="small" />,
      action: onChangeStatus,
    },
  ];
  return (
    <>
      <IconButton
        color="inherit"
        aria-label={t('feature.edit_business.tab')}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <EditIcon />
      </IconButton>
      {/* Its entries open a page above the card: a fading menu would hang over that page. */}
      <Menu
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        transitionDuration={{ enter: 200, exit: 0 }}
      >
        {entries.map((entry) => (
          <MenuItem
            key={entry.value}
            data-value={entry.value}
            onClick={() => {
              // Choosing an entry does not close a MUI menu by itself; without this it would stay
              // open behind the action.
              setAnchor(null);
              entry.action();
            }}
          >
            <ListItemIcon>{entry.icon}</ListItemIcon>
            <ListItemText>{entry.text}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * One business with its data, photos and requests. The opener provides the business tab's references
 * and list among its ancestors; the card hands them on to the pages it opens.
 */
export function BusinessCardScreen({ model }: { model: BusinessModel }) {
  const { t } = useTranslation();
  const init = useApplicationInitialization();
  const actualizer = useBloc(BusinessListActualizerCubit);
  const push = useBusinessPush();
  const id = model.business.id ?? '';
  // Starts from the opening model's status, so there is a provisional answer before the load; the
  // effect below checks it against the loaded one.
  const canEditCubit = useOwnedBloc(
    () => new BusinessCanEditCubit(model.businessStatus, new LocalDataProvider(init.sqlDatabase)),
  );
  // Created with the card, so the statuses are being read before the change page opens and
  // receives this same cubit.
  const selectableCubit = useOwnedBloc(
    () => new BusinessSelectableStatusCubit(new LocalDataProvider(init.sqlDatabase)),
  );
  // Creating the bloc also starts the first load, so no effect has to request it.
  const cardBloc = useOwnedBloc(
    () =>
      new BusinessCardBloc(
        id,
        new BusinessCardRepositoryImpl(new LocalDataProvider(init.sqlDatabase), init.prodRestClient),
        actualizer,
      ),
  );
  const state = useBlocState(cardBloc);
  const canEdit = useBlocState(canEditCubit);

  // The menu waits for the loaded status's check, so that it never shows for a moment on a closed business.
  const [checked, setChecked] = useState<BusinessModel | null>(null);
  // Runs again for each new state. The check is asynchronous, so another state or an unmount may
  // come first; the cleanup then clears the flag, and the late result is dropped instead of
  // marking an outdated model as checked.
  useEffect(() => {
    if (!(state instanceof BusinessCardLoaded)) return;
    let live = true;
    void canEditCubit.checkLoadedStatus(state.model.businessStatus).then(() => {
      if (live) setChecked(state.model);
    });
    return () => {
      live = false;
    };
  }, [state, canEditCubit]);

  // These defaults remain for the initial state: no title, three blank tabs and no menu.
  let title = '';
  // Until the card has loaded, each tab shows the same loading indicator or error card.
  let views: ReactNode[] = [null, null, null];
  let actions: ReactNode[] = [];
  if (state instanceof BusinessCardLoading) {
    title = 'Загрузка';
    views = views.map(() => <ZunoLoadingIndicator />);
  } else if (state instanceof BusinessCardFailure) {
    title = errorText(state.error);
    // The key joins message and stack trace, so a different failure mounts a fresh error card
    // instead of reusing the old one. The button adds the same event as the bloc's constructor,
    // which leads back through loading.
    const failure = (
      <Box sx={{ p: 1, height: '100%', overflow: 'auto' }}>
        <ZunoErrorMapper
          key={`${errorText(state.error)}\n${state.stackTrace}`}
          error={state.error}
          stackTrace={state.stackTrace}
          button={
            <ZunoButton
              text={t('business.update')}
              btnSize={60}
              onPressed={() => cardBloc.add(GetBusinessCard.instance)}
            />
          }
        />
      </Box>
    );
    // One element can fill all three slots, since React mounts a separate instance wherever it is
    // placed.
    views = views.map(() => failure);
  } else if (state instanceof BusinessCardLoaded) {
    const loaded = state.model;
    // With || an empty display name falls back to the name, just as a null one does.
    title = loaded.business.displayName || loaded.business.name;
    views = [
      <MainTab key="data" model={loaded} />,
      <PhotoTab key="photo" model={loaded} />,
      <RequestTab key="requests" model={loaded} />,
    ];
    // The right alone would be true too early: opened as IN_WORK and loaded as DONE, it stays true
    // until the check ends. Comparing by identity also means that a check of one loaded model does
    // not count for the next, so the menu waits again after a reload that brings a new object.
    if (canEdit && checked === loaded) {
      actions = [
        <CardMenu
          key="menu"
          onEdit={() => push(<UpdateBusinessProcessScreen model={loaded} />)}
          onChangeStatus={() =>
            push(<ChangeBusinessStatusScreen model={loaded} selectableStatusCubit={selectableCubit} />)
          }
        />,
      ];
    }
  }

  // The bar takes its own height and the tabs the rest of the viewport. A flex item does not
  // shrink below its content by default, so without minHeight 0 long tabs would push the page past
  // the screen.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <PageAppBar title={title} actions={actions} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ZunoTabPage
          tabLabels={[
            t('business.data').toUpperCase(),
            t('common.photo').toUpperCase(),
            t('business.requests').toUpperCase(),
          ]}
          views={views}
        />
      </Box>
    </Box>
  );
}
