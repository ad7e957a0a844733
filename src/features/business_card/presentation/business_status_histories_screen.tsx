/*
 * Lists a business's status changes with status, user, comment and time. The screen takes the
 * histories from its model on the first render, sorts a copy and numbers the rows downwards from
 * the total. It loads nothing itself, and a later change of the model prop does not alter the
 * list.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ErrorIcon from '@mui/icons-material/Error';
import PersonIcon from '@mui/icons-material/Person';
import { Box, Divider, Typography } from '@mui/material';
import { Fragment, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { BusinessModel } from '../../../app/internal/model/business_model';
import type { BusinessStatusModel } from '../../../app/internal/model/business_status_model';
import { AppColors } from '../../../common/const/app_colors';
import { ZunoFixedTextField } from '../../../common/styled/zuno_fixed_text_field';
import { PageAppBar } from './page_app_bar';
import { isoAsFull } from './tabs/card_texts';

/** Newest first: the server's ISO texts sort by time as plain text. */
export function newestFirst(histories: readonly BusinessStatusModel[]): BusinessStatusModel[] {
  // Copied first, because sort works in place and the input belongs to the model. The comparison
  // is reversed: for 2024-01-02 against 2024-01-03, x < y gives 1, which puts the later day first.
  // Equal texts give 0 and keep their order.
  return [...histories].sort((a, b) => {
    const x = a.businessStatusHistory.created;
    const y = b.businessStatusHistory.created;
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

function HistoryEntry({ entry, number }: { entry: BusinessStatusModel; number: number }) {
  const { t } = useTranslation();
  const color = AppColors.hexToColor(entry.businessStatus.color).css;
  const history = entry.businessStatusHistory;
  const line = { display: 'flex', alignItems: 'center', gap: '6px' } as const;
  // A missing user shows as a dash, while a null or empty comment leaves out its line. In a
  // comment, line breaks are kept and overlong words are broken.
  return (
    <Box sx={{ display: 'flex', gap: 1, p: '8px 10px' }} data-testid="status-history-entry">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 32 }}>
        <ErrorIcon sx={{ color }} />
        <Typography variant="body2">{number}</Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ZunoFixedTextField
          labelText={t('business.status')}
          text={entry.businessStatus.label}
          textStyle={{ color }}
        />
        <Box sx={line}>
          <PersonIcon sx={{ fontSize: 18 }} />
          <Typography variant="body2">{history.user ?? '-'}</Typography>
        </Box>
        {history.comment !== null && history.comment !== '' && (
          <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
            {history.comment}
          </Typography>
        )}
        <Box sx={line}>
          <AccessTimeIcon sx={{ fontSize: 18 }} />
          <Typography variant="body2">{isoAsFull(history.created)}</Typography>
        </Box>
      </Box>
    </Box>
  );
}

/** Every status change of the business, the newest numbered N and the oldest 1. */
export function BusinessStatusHistoriesScreen({ model }: { model: BusinessModel }) {
  // A missing history counts as empty, and the initializer form avoids sorting again on each
  // render.
  const [businessHistoryList] = useState(() => newestFirst(model.statusHistories ?? []));
  const total = businessHistoryList.length;
  // With 3 entries, i runs 0, 1, 2 and the numbers are 3, 2, 1. The index is part of the key
  // because two changes may share a creation time.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <PageAppBar title={model.business.name} />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {businessHistoryList.map((entry, i) => (
          <Fragment key={`${entry.businessStatusHistory.created}-${i}`}>
            {i > 0 && <Divider />}
            <HistoryEntry entry={entry} number={total - i} />
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}
