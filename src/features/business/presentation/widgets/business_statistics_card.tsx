/*
 * Draws a titled card with the numbers of businesses for today, the week and the month side by
 * side. It keeps no state: the fetch time decides whether the card is drawn, and the statistics
 * only fill in the numbers. Missing statistics with a fetch time still give a card, showing zeros.
 */
import AddchartIcon from '@mui/icons-material/Addchart';
import { Box, Card, Divider, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { ApiBusinessStat } from '../../../../app/internal/network/model/api_business_stat';
import type { DateTime } from '../../../../common/values/date_time';

/** The counts of businesses added; nothing when the list comes from the cache (no fetch time). */
export function BusinessStatisticsCard({
  statistics,
  fetchedAt,
}: {
  statistics: ApiBusinessStat | null;
  fetchedAt: DateTime | null;
}) {
  const { t } = useTranslation();
  // This return stays below useTranslation, since React needs the same hooks to run in each
  // render, whether or not the card is shown.
  if (fetchedAt === null) return null;
  // With null statistics the counts are undefined and are drawn as 0. The translation key also
  // serves as the React key, so the keys must differ.
  const cells = [
    [statistics?.businessesLastToday, 'days.in_today'],
    [statistics?.businessesLastWeek, 'days.in_week'],
    [statistics?.businessesLastMonth, 'days.in_month'],
  ] as const;
  return (
    <Card sx={{ m: 1 }} aria-label={t('statistic.title')}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <AddchartIcon color="primary" />
        <Box>
          <Typography sx={{ fontWeight: 500 }}>{t('statistic.title')}</Typography>
          <Typography variant="body2">{t('statistic.business_statistic')}</Typography>
        </Box>
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'space-around', p: 1.5 }}>
        {cells.map(([count, label]) => (
          <Box key={label} sx={{ textAlign: 'center' }}>
            <Typography variant="h5">{count ?? 0}</Typography>
            <Typography variant="caption">{t(label)}</Typography>
          </Box>
        ))}
      </Box>
    </Card>
  );
}
