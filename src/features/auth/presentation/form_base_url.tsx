/*
 * Shows the server list held by a `BaseUrlBloc` and keeps the REST client on the selected address.
 * Adding and resetting go through the bloc, whose states come back to `apply`, which settles the
 * selection and the client's address. Choosing a listed address skips the bloc: it sets the client
 * and stores the choice directly. That stored choice is read again for each later list state, so
 * it outlives additions for as long as its address stays listed.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type SharedPrefs, SharedPrefsKeys } from '../../../app/internal/cache/shared_prefs';
import { L } from '../../../app/internal/logger/l';
import type { RestClient } from '../../../app/internal/network/rest_client';
import { useBlocListener, useBlocState, useOwnedBloc } from '../../../common/base/bloc_react';
import { AppColors } from '../../../common/const/app_colors';
import { settings } from '../../../common/settings/settings';
import { showSuccessSnackBar } from '../../../common/styled/snack_bar_messenger';
import {
  ZunoDropdownFormField,
  type ZunoDropdownItem,
} from '../../../common/styled/zuno_dropdown_form_field';
import { useZunoFormKey, ZunoForm } from '../../../common/styled/zuno_form';
import { useSnackBarMessenger } from '../../../common/styled/zuno_messenger';
import { ZunoTextFormField } from '../../../common/styled/zuno_text_form_field';
import { BaseUrlRepositoryImpl } from '../data/base_url_repository_impl';
import { checkServerAddress, currentServerAddress, serverAddressMessage } from '../domain/server_address';
import { BaseUrlBloc } from './bloc/base_url_bloc';
import { AddBaseUrl, CleanAddedBaseUrls } from './bloc/base_url_event';
import { BaseUrlAdded, type BaseUrlState } from './bloc/base_url_state';
import { logViewEvent } from './log_view_event';

/**
 * Source name of this view's log rows; the tests filter the system log by it.
 */
const SOURCE = '_FormBaseUrlState';

// The two action items of the menu: values no address can equal.
const ADD_ITEM = Symbol('add');
const RESET_ITEM = Symbol('reset');
/**
 * Being symbols, the actions share the menu with addresses and `choose` can still tell them apart
 * by identity.
 */
type ItemValue = string | typeof ADD_ITEM | typeof RESET_ITEM;

function ActionItem({ icon, text, color }: { icon: ReactNode; text: string; color: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color, fontWeight: 500 }}>
      {icon}
      <Typography component="span" sx={{ color, fontWeight: 500 }}>
        {text}
      </Typography>
    </Box>
  );
}

export interface FormBaseUrlProps {
  prefs: SharedPrefs;
  restClient: RestClient;
}

/** The server drop-down: the known addresses, adding one and going back to the default list. */
export function FormBaseUrl({ prefs, restClient }: FormBaseUrlProps) {
  const { i18n } = useTranslation();
  const messenger = useSnackBarMessenger();
  const baseUrlBloc = useOwnedBloc(() => new BaseUrlBloc(new BaseUrlRepositoryImpl(prefs)));
  // A function, not a value: `choose` may have stored another address since the last render, and
  // `apply` needs the latest one.
  const cached = () => prefs.readSharedPrefKey(SharedPrefsKeys.cachedBaseUrl);
  const [selectedUrl, setSelectedUrl] = useState<string | null>(() =>
    currentServerAddress(baseUrlBloc.state.urls, cached()),
  );
  const { urls } = useBlocState(baseUrlBloc);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [newUrl, setNewUrl] = useState(settings.testBaseUrl);
  const addFormKey = useZunoFormKey();

  // Each state once, the mount's included (StrictMode runs mount effects twice).
  const applied = useRef<BaseUrlState | null>(null);
  // Reacts to one bloc state. After an addition it runs twice, for `BaseUrlAdded` and for the
  // `BaseUrlList` that follows.
  const apply = (state: BaseUrlState) => {
    if (applied.current === state) return;
    applied.current = state;
    // Returns without touching the client, because the `BaseUrlList` emitted next sets the
    // address. With a stored choice that is still listed, that second state also moves the
    // selection back to it.
    if (state instanceof BaseUrlAdded) {
      setSelectedUrl(state.addedUrl);
      logViewEvent(`url is: ${state.addedUrl}`, SOURCE);
      showSuccessSnackBar(messenger, `Строка ${state.addedUrl} добавлена в список`);
      return;
    }
    const selected = currentServerAddress(state.urls, cached());
    setSelectedUrl(selected);
    // With no address to select, the client keeps the one it has.
    if (selected !== null) restClient.setBaseUrl(selected);
  };
  useBlocListener(baseUrlBloc, apply);
  // Applies the state the bloc already has at mount, which was not emitted to a listener. This is
  // how the client gets its address at first start.
  useEffect(() => apply(baseUrlBloc.state), [baseUrlBloc]);

  // Handles addresses and actions alike. Opening the dialog leaves the selection as it is, and
  // `null` is ignored.
  const choose = (value: ItemValue | null) => {
    if (value === ADD_ITEM) {
      setDialogOpen(true);
    } else if (value === RESET_ITEM) {
      // The selected address may be about to leave the list. The selection stays empty until the
      // next `BaseUrlList`, which arrives even if the list is unchanged, since equal lists are
      // emitted too.
      setSelectedUrl(null);
      baseUrlBloc.add(CleanAddedBaseUrls.instance);
    } else if (value !== null) {
      setSelectedUrl(value);
      restClient.setBaseUrl(value);
      // Not awaited: the address is in use at once. If the write fails, the choice is not
      // remembered and the console gets a warning.
      prefs
        .writeSharedPrefKey(SharedPrefsKeys.cachedBaseUrl, value)
        .catch((e: unknown) => L.w(`cachedBaseUrl is not stored: ${String(e)}`));
      logViewEvent(`url changed to: ${value}`, SOURCE);
    }
  };

  const confirmAdd = () => {
    // Runs the field's checks, `validateAddress` among them, and shows their messages; on failure
    // the dialog stays open.
    if (!addFormKey.validate()) return;
    const check = checkServerAddress(newUrl);
    if (!check.ok) return;
    baseUrlBloc.add(new AddBaseUrl(check.url));
    setDialogOpen(false);
    // Provisional, as the bloc handles the event asynchronously and its list state decides the
    // final selection.
    setSelectedUrl(check.url);
    logViewEvent(`url added: ${check.url}`, SOURCE);
  };

  // `null` tells the field that the text is acceptable; otherwise the message follows the current
  // language.
  const validateAddress = (text: string) => {
    const check = checkServerAddress(text);
    return check.ok ? null : serverAddressMessage(check.problem, i18n.language);
  };

  // Addresses in list order, then the two actions, which are there even when the list is empty.
  const items: ZunoDropdownItem<ItemValue>[] = [
    ...urls.map((url) => ({
      value: url,
      child: (
        <Box sx={{ width: '70vw', whiteSpace: 'normal', wordBreak: 'break-all' }}>
          <Typography component="span" variant="body2">
            {url}
          </Typography>
        </Box>
      ),
    })),
    {
      value: ADD_ITEM,
      child: <ActionItem icon={<AddIcon />} text="Добавить строку" color="primary.main" />,
    },
    {
      value: RESET_ITEM,
      child: <ActionItem icon={<CloseIcon />} text="Сбросить" color={AppColors.statusColors.error.css} />,
    },
  ];

  return (
    <>
      <ZunoDropdownFormField<ItemValue>
        labelText="Выберите строку подключения"
        hintText="Адрес сервера"
        value={selectedUrl}
        items={items}
        onChanged={choose}
      />
      <Dialog open={dialogOpen} onClose={() => setDialogOpen(false)} fullWidth>
        <DialogTitle>Добавление сервера</DialogTitle>
        <DialogContent>
          <Box sx={{ pt: 1 }}>
            <ZunoForm formKey={addFormKey}>
              <ZunoTextFormField
                value={newUrl}
                onChanged={setNewUrl}
                labelText="Введите строку"
                hintText="Строка подключения"
                isRequired
                textCapitalization="none"
                keyboardType="url"
                maxLines={1}
                validator={validateAddress}
              />
            </ZunoForm>
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={confirmAdd}>Добавить</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
