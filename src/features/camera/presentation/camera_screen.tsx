import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../app/core/navigation/stack_navigator';
import type { SqlDatabase } from '../../../app/internal/database/sql_database';
import { L } from '../../../app/internal/logger/l';
import { stackTraceOf } from '../../../common/base/bloc';
import { useBlocListener, useOwnedBloc } from '../../../common/base/bloc_react';
import { ZunoErrorMapper } from '../../../common/styled/zuno_error_mapper';
import { ZunoLoadingIndicator } from '../../../common/styled/zuno_loading_indicator';
import { PageAppBar } from '../../business_card/presentation/page_app_bar';
import { CameraRepositoryImpl } from '../data/camera_repository_impl';
import type { PhotoPlatform } from '../domain/photo_platform';
import { CameraBloc, CameraContentSavedState, SaveCameraContentSaveEvent } from './bloc/camera_bloc';

/**
 * Saves the picture the camera gave and closes with its row. The browser opens the camera only from
 * the tap itself, so the photo list takes the picture and this page is pushed with it.
 * Pushed pages sit beside the screen's tree, so what they need comes in explicitly.
 */
export function CameraScreen({
  picture,
  platform,
  db,
}: {
  picture: Blob;
  platform: PhotoPlatform;
  db: SqlDatabase;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const [failure, setFailure] = useState<unknown>(null);
  const bloc = useOwnedBloc(() => {
    const repository = new CameraRepositoryImpl(db, platform);
    // A failed save emits nothing; the page shows the error instead of waiting for ever.
    return new CameraBloc({
      savePhotoPath: (file) =>
        repository.savePhotoPath(file).catch((error: unknown) => {
          setFailure(error);
          throw error;
        }),
    });
  });
  useBlocListener(bloc, (state) => {
    if (state instanceof CameraContentSavedState) {
      L.i(`CameraScreen: photo saved as ${state.photoContent.path}`);
      navigator.pop(state.photoContent);
    }
  });
  // One save per page, also under StrictMode's second effect run.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    L.i('CameraScreen: saving the picture');
    bloc.add(new SaveCameraContentSaveEvent(picture));
  }, [bloc, picture]);

  return (
    <Box>
      <PageAppBar title={t('common.photo')} />
      <Box sx={{ p: 2, display: 'flex', justifyContent: 'center' }}>
        {failure === null ? (
          <ZunoLoadingIndicator />
        ) : (
          <ZunoErrorMapper error={failure} stackTrace={stackTraceOf(failure)} />
        )}
      </Box>
    </Box>
  );
}
