/*
 * Lists the requests of a business as cards, in the order the model gives them, or shows a banner
 * when there are none. Each card joins three parts of a request: the requirement for its title,
 * the status for its label and colour, and the request row for its description and times. The row
 * and the requirement may be absent, and the card is still drawn.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import UpdateIcon from '@mui/icons-material/Update';
import { Box, Card, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { BusinessModel } from '../../../../app/internal/model/business_model';
import type { BusinessRequestModel } from '../../../../app/internal/model/business_request_model';
import { AppColors } from '../../../../common/const/app_colors';
import { ZunoEmptyBanner } from '../../../../common/styled/zuno_empty_banner';
import { isoAsFull } from './card_texts';

function TimeLine({ icon, text }: { icon: React.ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      {icon}
      <Typography variant="caption">{text}</Typography>
    </Box>
  );
}

/**
 * Only the status is required here. Without a requirement the title is "-"; without a row the
 * description is empty and both times get null, which the formatter turns into empty text, so the
 * icons stay alone.
 */
export function BusinessRequestListItem({ request }: { request: BusinessRequestModel }) {
  const row = request.businessRequest;
  const status = request.businessRequestStatus;
  return (
    <Card sx={{ m: '6px 10px', p: '10px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="subtitle2">{request.requirement?.name ?? '-'}</Typography>
        <Typography variant="subtitle2" sx={{ color: AppColors.hexToColor(status.color).css, flexShrink: 0 }}>
          {status.label}
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ my: '4px' }}>
        {row?.description ?? ''}
      </Typography>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        <TimeLine icon={<AccessTimeIcon sx={{ fontSize: 16 }} />} text={isoAsFull(row?.created ?? null)} />
        <TimeLine icon={<UpdateIcon sx={{ fontSize: 16 }} />} text={isoAsFull(row?.modified ?? null)} />
      </Box>
    </Card>
  );
}

export function RequestTab({ model }: { model: BusinessModel }) {
  const { t } = useTranslation();
  // A list that was not loaded shows the same banner as an empty one.
  const requests = model.businessRequests ?? [];
  if (requests.length === 0) return <ZunoEmptyBanner message={t('business.empty')} />;
  // The key is the id of the request row, with the index as the fallback when the row is absent.
  return (
    <Box sx={{ height: '100%', overflow: 'auto', py: '4px' }}>
      {requests.map((request, index) => (
        <BusinessRequestListItem key={request.businessRequest?.id ?? index} request={request} />
      ))}
    </Box>
  );
}
