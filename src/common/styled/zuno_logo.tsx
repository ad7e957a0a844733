import LocationOnIcon from '@mui/icons-material/LocationOn';
import { Box, Typography } from '@mui/material';
import { useContext } from 'react';
import { I18nContext } from 'react-i18next';

/** The product mark: a location pin in the primary colour beside the product title. */
export function ZunoLogo({ size }: { size: number }) {
  // The loading screen shows the logo before the translations exist: read them only when present,
  // as asking for them there warns. The title is "ZUNO" in both languages.
  const i18n = useContext(I18nContext)?.i18n;
  const title = i18n?.isInitialized ? i18n.t('zuno.title') : 'ZUNO';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LocationOnIcon color="primary" sx={{ fontSize: size }} />
      <Typography
        component="span"
        sx={{ color: 'rgba(0, 0, 0, 0.87)', fontWeight: 700, fontSize: size - size / 10, lineHeight: 1 }}
      >
        {title}
      </Typography>
    </Box>
  );
}
