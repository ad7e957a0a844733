import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import { Typography } from '@mui/material';
import { AppColors } from '../../../../common/const/app_colors';
import { CenteredColumn } from './image_progress';

/** What stands in for a picture that did not load, with the HTTP status when there was one. */
export function PhotoLoadError({ statusCode }: { statusCode: number | null }) {
  return (
    <CenteredColumn>
      <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
        {'Не удалось\nзагрузить фото'}
      </Typography>
      {statusCode !== null && (
        <Typography variant="body2" sx={{ color: AppColors.statusColors.warning.css }}>
          {String(statusCode)}
        </Typography>
      )}
      <ImageNotSupportedIcon sx={{ fontSize: 28 }} />
    </CenteredColumn>
  );
}
