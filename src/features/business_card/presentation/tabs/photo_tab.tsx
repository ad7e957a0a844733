/*
 * Shows the photos of a business as a wrapping grid of tappable cards, or a banner when there are
 * none. Each card loads its own picture through the image client of the application, so one failed
 * photo does not affect its neighbours. A tap opens the same address and description on the full
 * photo screen.
 */
import { Box, ButtonBase } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useApplicationInitialization } from '../../../../app/core/application/application_initialization';
import { useNavigator } from '../../../../app/core/navigation/stack_navigator';
import type { BusinessModel } from '../../../../app/internal/model/business_model';
import { ZunoEmptyBanner } from '../../../../common/styled/zuno_empty_banner';
import { ImageProgress } from '../photo/image_progress';
import { useNetworkImage } from '../photo/network_image';
import { PhotoLoadError } from '../photo/photo_load_error';
import { PhotoScreen } from '../photo/photo_screen';

export function BusinessPhotoCardWidget({ url, description }: { url: string; description: string }) {
  const navigator = useNavigator();
  const client = useApplicationInitialization().prodRestClient.imageClient;
  const image = useNetworkImage(client, url);
  // Exactly one of the loaded, failed and loading views is drawn, by the kind of the image state.
  // The button and its label stay the same in all three, so a card can be opened before its
  // picture arrives or after it failed.
  return (
    <ButtonBase
      aria-label={description}
      onClick={() => void navigator.push(<PhotoScreen.network url={url} description={description} />)}
      sx={{ width: '45vw', height: '50vw', borderRadius: 1, overflow: 'hidden', bgcolor: 'action.hover' }}
    >
      {image.kind === 'loaded' && (
        <img
          src={image.src}
          alt={description}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      {image.kind === 'failed' && <PhotoLoadError statusCode={image.statusCode} />}
      {image.kind === 'loading' && <ImageProgress image={image} />}
    </ButtonBase>
  );
}

export function PhotoTab({ model }: { model: BusinessModel }) {
  const { t } = useTranslation();
  // A list that was not loaded counts as empty and leads to the banner.
  const photos = model.businessPhotos ?? [];
  if (photos.length === 0) return <ZunoEmptyBanner message={t('business.no_photos').toUpperCase()} />;
  // The picture address is photoUrl, or photo when that is absent. The description uses || and not
  // ??, so an empty text is replaced by the "without description" label as well as a null one.
  return (
    <Box sx={{ height: '100%', overflow: 'auto', overscrollBehavior: 'auto' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', gap: '8px', p: '8px 0' }}>
        {photos.map((photo, index) => (
          <BusinessPhotoCardWidget
            key={photo.id ?? index}
            url={photo.photoUrl ?? photo.photo ?? ''}
            description={photo.description || t('common.without_description').toUpperCase()}
          />
        ))}
      </Box>
    </Box>
  );
}
