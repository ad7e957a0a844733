/*
 * Shows saved drafts as a list of cards, with one button that deletes them all after a
 * confirmation. The screen owns a list bloc, and a timer keeps asking it to reload; the content
 * follows the bloc's state. Pressing the button stores the rows shown at that moment, and
 * confirming sends one delete event for each of them.
 */
import BusinessIcon from '@mui/icons-material/Business';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Dialog,
  DialogActions,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { CachedForm } from '../../../app/internal/database/tables/cached_forms';
import { L } from '../../../app/internal/logger/l';
import { useBlocState, useOwnedBloc } from '../../../common/base/bloc_react';
import { ZunoEmptyBanner } from '../../../common/styled/zuno_empty_banner';
import { ZunoLoadingIndicator } from '../../../common/styled/zuno_loading_indicator';
import { FLOATING_BUTTON_GUTTER } from '../../../common/styled/zuno_tab_page';
import { DateFormatter } from '../../../common/utils/date_formatter';
import type { CachedFormType } from '../domain/cache_form_type';
import type { CacheRepository } from '../domain/cache_repository';
import {
  CachedFormListBloc,
  CachedFormListLoaded,
  DeleteFromCacheList,
  LoadCacheList,
} from './bloc/cached_form_list_bloc';

export const CACHE_LIST_PERIOD_MS = 3000;

export interface CachedFormsListScreenOfProps {
  onTap: (id: string, row: CachedForm) => void;
  kinds: readonly CachedFormType[];
  repository: () => CacheRepository;
}

/**
 * The zero minimum width lets the text box shrink inside the flex row, so a long name without
 * spaces wraps instead of widening the card.
 */
export function CachedFormThumbnailCard({ row, onTap }: { row: CachedForm; onTap: () => void }) {
  return (
    <Card sx={{ mx: 1, my: 0.5 }}>
      <CardActionArea onClick={onTap} sx={{ display: 'flex', justifyContent: 'flex-start', gap: 2, p: 1.5 }}>
        <BusinessIcon color="action" />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 500, overflowWrap: 'anywhere' }}>{row.name}</Typography>
          <Typography variant="body2">{DateFormatter.dateAsFull(row.cachedDate)}</Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** The saved drafts of the given kinds, re-read every 3 s while shown. */
export function CachedFormsListScreenOf({ onTap, kinds, repository }: CachedFormsListScreenOfProps) {
  const { t } = useTranslation();
  const bloc = useOwnedBloc(() => new CachedFormListBloc(repository(), kinds));
  const state = useBlocState(bloc);
  // Null means the dialog is closed. Otherwise it holds the rows listed when the button was
  // pressed: a draft that a reload adds while the dialog is open is not deleted with them.
  const [confirming, setConfirming] = useState<readonly CachedForm[] | null>(null);

  useEffect(() => {
    // An interval first fires after a full period, so this timer does not provide the first load.
    const timer = setInterval(() => {
      L.i('Сохраненные анкеты: обновляем список');
      bloc.add(new LoadCacheList());
    }, CACHE_LIST_PERIOD_MS);
    // Without this the timer would go on adding events to the bloc after the screen is gone.
    return () => clearInterval(timer);
  }, [bloc]);

  // The dialog closes at once, without waiting for the deletes to finish.
  const deleteAll = () => {
    for (const row of confirming ?? []) bloc.add(new DeleteFromCacheList(row));
    setConfirming(null);
  };

  let content: React.ReactNode;
  if (!(state instanceof CachedFormListLoaded)) content = <ZunoLoadingIndicator />;
  else if (state.rows.length === 0) content = <ZunoEmptyBanner message={t('messages.empty_data')} />;
  else {
    content = (
      <Box
        sx={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          pb: 10,
          ...FLOATING_BUTTON_GUTTER,
        }}
      >
        <Button onClick={() => setConfirming(state.rows)} sx={{ m: 1 }}>
          {t('action.delete_all')}
        </Button>
        {state.rows.map((row) => (
          <CachedFormThumbnailCard key={row.id} row={row} onTap={() => onTap(row.id, row)} />
        ))}
      </Box>
    );
  }
  // The dialog sits beside the content, not in it, so it stays open if a reload switches the list
  // to the loading or empty view.
  return (
    <>
      {content}
      <Dialog open={confirming !== null} onClose={() => setConfirming(null)}>
        <DialogTitle>{t('action.delete_saved')}</DialogTitle>
        <DialogActions>
          <Button onClick={deleteAll}>{t('button.delete')}</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
