/*
 * Draws a stateless, full-height screen of translated texts and one button. A press only calls
 * onRefresh, which ApplicationPermission supplies as its check; this screen leaves the page when
 * that check finds the permission granted and the gate renders its child instead.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, IconButton, ListItem, ListItemText, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { ZunoLogo } from '../../../common/styled/zuno_logo';

/** Why the application needs the location, with a button that checks the permission again. */
export function PermissionExplanation({ onRefresh }: { onRefresh: () => void }) {
  const { t } = useTranslation();
  // The button stays enabled during a check, so presses may overlap; the gate numbers its checks
  // and takes the result of the latest one only.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 2,
      }}
    >
      <ZunoLogo size={60} />
      <Typography sx={{ fontSize: 18 }}>{t('permission.geoservice_required')}</Typography>
      <ListItem>
        <ListItemText
          sx={{ textAlign: 'center' }}
          primary={t('permission.app_require_geoservice')}
          secondary={t('permission.request_requires')}
        />
      </ListItem>
      <IconButton
        aria-label={t('business.update')}
        onClick={onRefresh}
        sx={{
          opacity: 0.5,
          bgcolor: 'primary.main',
          color: '#ffffff',
          '&:hover': { bgcolor: 'primary.main' },
        }}
      >
        <RefreshIcon />
      </IconButton>
    </Box>
  );
}
