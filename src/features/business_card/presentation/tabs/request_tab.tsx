/*
 * Shows a business's requests as a scrolling list of cards, or a banner when there are none. The
 * requests come from the model passed in, while the title for a free-text request comes from the
 * shared references bloc. The tab looks that title up once and hands it to each card, so the cards
 * themselves never touch the bloc. Until the references are loaded the title is null, and the
 * cards fall back to a dash.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import UpdateIcon from '@mui/icons-material/Update';
import { Box, Card, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { BusinessModel } from '../../../../app/internal/model/business_model';
import type { BusinessRequestModel } from '../../../../app/internal/model/business_request_model';
import { useBloc, useBlocState } from '../../../../common/base/bloc_react';
import { AppColors } from '../../../../common/const/app_colors';
import { ZunoEmptyBanner } from '../../../../common/styled/zuno_empty_banner';
import type { FullRequirementReferenceEntity } from '../../../business/domain/requirement_entity';
import {
  BusinessReferencesBloc,
  BusinessReferencesLoaded,
} from '../../../business/presentation/bloc/business_references_bloc';
import { isoAsFull } from './card_texts';

/**
 * An empty text leaves the icon standing alone, as happens when the request has no such time.
 */
function TimeLine({ icon, text }: { icon: React.ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      {icon}
      <Typography variant="caption">{text}</Typography>
    </Box>
  );
}

/** The name of the catalogue's system requirement ("Другое"), which the free-text request stands for. */
export function otherRequirementName(
  groups: readonly FullRequirementReferenceEntity[] | null,
): string | null {
  // Null groups count as none. The first system entry in group order wins, should the catalogue
  // hold several.
  const other = (groups ?? [])
    .flatMap((group) => group.requirements)
    .find((entry) => entry.requirement.isSystem);
  return other?.requirement.name ?? null;
}

/**
 * Subscribes to the references bloc, so the tab renders again with the real name when the
 * references finish loading after it is shown.
 */
function useOtherRequirementName(): string | null {
  const state = useBlocState(useBloc(BusinessReferencesBloc));
  return otherRequirementName(state instanceof BusinessReferencesLoaded ? state.groups : null);
}

/**
 * Draws one request from its joined parts. The row may be null, in which case the description and
 * both times are blank, but the status is read without a check and must be present.
 */
export function BusinessRequestListItem({
  request,
  otherRequirementName,
}: {
  request: BusinessRequestModel;
  /** The title of the free-text request, which names no requirement. */
  otherRequirementName: string | null;
}) {
  const row = request.businessRequest;
  const status = request.businessRequestStatus;
  // A resolved requirement gives its own name. Without one, a row whose requirement is null takes
  // the free-text title. A row that names a requirement which was not resolved gets null, as does
  // a missing row, and the card then shows "-" rather than passing for free text.
  const title =
    request.requirement?.name ?? (row !== null && row.requirement === null ? otherRequirementName : null);
  return (
    <Card sx={{ m: '6px 10px', p: '10px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="subtitle2">{title ?? '-'}</Typography>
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

/**
 * Absent requests are treated like an empty list, so both show the banner.
 */
export function RequestTab({ model }: { model: BusinessModel }) {
  const { t } = useTranslation();
  const requests = model.businessRequests ?? [];
  // This hook has to run before the early return below: React needs the same hooks in the same
  // order on each render, and the list may go from empty to filled.
  const otherName = useOtherRequirementName();
  if (requests.length === 0) return <ZunoEmptyBanner message={t('business.empty')} />;
  return (
    <Box sx={{ height: '100%', overflow: 'auto', py: '4px' }}>
      {requests.map((request, index) => (
        <BusinessRequestListItem
          key={request.businessRequest?.id ?? index}
          request={request}
          otherRequirementName={otherName}
        />
      ))}
    </Box>
  );
}
