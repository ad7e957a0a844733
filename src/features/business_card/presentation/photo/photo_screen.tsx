/*
 * Shows one server photo on a black page with a button that opens its description. The download
 * state lives in the inner photo component, which swaps between progress, error and the zoomable
 * picture, so progress reports redraw that part and not the app bar or the dialog. Whether the
 * description is open is kept by the page itself.
 */
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useApplicationInitialization } from '../../../../app/core/application/application_initialization';
import { ZUNO_APP_BAR_HEIGHT } from '../../../../common/styled/zuno_app_bar';
import { PageAppBar } from '../page_app_bar';
import { ImageProgress } from './image_progress';
import { useNetworkImage } from './network_image';
import { PhotoLoadError } from './photo_load_error';
import { ZoomableImage } from './zoomable_image';

/**
 * Mounted means open: there is no open flag, and the parent closes the dialog by no longer
 * rendering it.
 */
function DescriptionDialog({ description, onClose }: { description: string; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle sx={{ textAlign: 'center' }}>{t('common.description')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: 'center' }}>{description}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('business.ok').toUpperCase()}</Button>
      </DialogActions>
    </Dialog>
  );
}

function NetworkPhoto({ url, description }: { url: string; description: string }) {
  // The download restarts whenever the client or the url changes identity, so this has to be the
  // same object from one render to the next.
  const client = useApplicationInitialization().prodRestClient.imageClient;
  const image = useNetworkImage(client, url);
  // The src is an object URL that the hook revokes when this component goes or its url changes, so
  // it must not be kept or passed on beyond this subtree.
  if (image.kind === 'loaded') return <ZoomableImage src={image.src} alt={description} />;
  if (image.kind === 'failed') return <PhotoLoadError statusCode={image.statusCode} />;
  return <ImageProgress image={image} />;
}

/** The full-screen viewer of a server photo. */
export const PhotoScreen = {
  network: function PhotoScreenNetwork({ url, description }: { url: string; description: string }) {
    const { t } = useTranslation();
    // Opening the dialog leaves the photo mounted, so a download in progress goes on and the zoom
    // is kept.
    const [showDescription, setShowDescription] = useState(false);
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
        <PageAppBar
          title={t('business.photo_viewer')}
          centerTitle
          actions={[
            <IconButton
              key="description"
              color="inherit"
              aria-label={t('common.description')}
              onClick={() => setShowDescription(true)}
            >
              <DescriptionOutlinedIcon />
            </IconButton>,
          ]}
        />
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            height: `calc(100dvh - ${ZUNO_APP_BAR_HEIGHT}px)`,
            bgcolor: '#000',
            color: '#fff',
          }}
        >
          <NetworkPhoto url={url} description={description} />
        </Box>
        {showDescription && (
          <DescriptionDialog description={description} onClose={() => setShowDescription(false)} />
        )}
      </Box>
    );
  },
};
