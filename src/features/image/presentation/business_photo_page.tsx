/*
 * Connects the photos of a questionnaire to the image list bloc and draws them as a form step. The
 * page subscribes to the bloc, loads the stored photos with a refresh event, and from then on
 * copies each emitted list back into the questionnaire. Taking, removing and describing a photo
 * all go through events, so that one subscription is the only writer of the photos. The activity
 * text takes another way: it stays in the page's state until the form is saved.
 */
import AdjustIcon from '@mui/icons-material/Adjust';
import BusinessIcon from '@mui/icons-material/Business';
import DeleteIcon from '@mui/icons-material/Delete';
import { Box, Divider, IconButton, List, ListItem, ListItemButton, ListItemText } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../app/core/navigation/stack_navigator';
import { LocalDataProvider } from '../../../app/internal/database/local_data_provider';
import type { SqlDatabase } from '../../../app/internal/database/sql_database';
import type { PhotoContent } from '../../../app/internal/database/tables/photo_contents';
import { L } from '../../../app/internal/logger/l';
import { useBloc, useBlocState } from '../../../common/base/bloc_react';
import { AppColors } from '../../../common/const/app_colors';
import { showWarningSnackBar } from '../../../common/styled/snack_bar_messenger';
import { Space } from '../../../common/styled/space';
import { ZunoButton } from '../../../common/styled/zuno_button';
import { ZunoFixedTextField } from '../../../common/styled/zuno_fixed_text_field';
import { ZunoForm, type ZunoFormKey } from '../../../common/styled/zuno_form';
import { useSnackBarMessenger } from '../../../common/styled/zuno_messenger';
import { ZunoTextFormField } from '../../../common/styled/zuno_text_form_field';
import { DateTime } from '../../../common/values/date_time';
import { isPictureFile } from '../../../platform/image_format';
import {
  type BusinessForm,
  BusinessPhotoWithDescriptionForm,
} from '../../business_form/domain/business_form';
import { PhotoStorage } from '../../camera/data/photo_storage';
import { CameraScreen } from '../../camera/presentation/camera_screen';
import { usePhotoPlatform } from '../../camera/presentation/photo_platform_context';
import {
  AddImage,
  ImageListBloc,
  ImageWithDescription,
  RefreshImageList,
  RemoveImage,
} from './bloc/image_list_bloc';
import { LocalPhoto } from './local_photo';
import { PhotoDescriptionDialog } from './photo_description_dialog';

const NOT_A_PICTURE_SHOWN_MS = 4000;

const nowIsoText = () => DateTime.now().toString().replace(' ', 'T');

/** The photos step: loads the list from the questionnaire and writes every change of it back. */
export function BusinessPhotoPage({
  businessForm,
  formKey,
  db,
}: {
  businessForm: BusinessForm;
  formKey: ZunoFormKey;
  db: SqlDatabase;
}) {
  const bloc = useBloc(ImageListBloc);
  // Read from the questionnaire once, on the first render; later edits change only this state.
  const [activityComment, setActivityComment] = useState(businessForm.businessPhotoForm.activityComment);
  useEffect(() => {
    const photos = businessForm.businessPhotoForm;
    // Subscribed before the refresh is added, so that its state is not missed. The edited text is
    // copied, not the first description, so whatever was typed up to this emission is stored.
    const stop = bloc.subscribe((state) => {
      photos.photos = state.images.map(
        (image) => new BusinessPhotoWithDescriptionForm(image.photoContent, image.descriptionText),
      );
    });
    // The stored photos are turned into images right here, before the emission replaces
    // `photos.photos`. Each stored description becomes the starting text of its image.
    bloc.add(
      new RefreshImageList(photos.photos.map((p) => new ImageWithDescription(p.photoContent, p.description))),
    );
    // Without this, a bloc or questionnaire replaced by another would leave the old one being
    // overwritten with later lists.
    return stop;
  }, [bloc, businessForm]);
  return (
    <PhotoList
      formKey={formKey}
      db={db}
      activityComment={activityComment}
      onActivityCommentChanged={setActivityComment}
      onActivityCommentSaved={(text) => {
        // Called when the form is saved, not on each keystroke.
        businessForm.businessPhotoForm.activityComment = text;
      }}
    />
  );
}

export interface PhotoListProps {
  formKey: ZunoFormKey;
  db: SqlDatabase;
  activityComment: string;
  onActivityCommentChanged: (text: string) => void;
  onActivityCommentSaved: (text: string) => void;
}

export function PhotoList(props: PhotoListProps) {
  const { t } = useTranslation();
  const bloc = useBloc(ImageListBloc);
  // Draws the list again for each emitted state, also for a refresh that holds the same images,
  // which is how a saved description gets onto its row.
  const { images } = useBlocState(bloc);
  const platform = usePhotoPlatform();
  const navigator = useNavigator();
  const messenger = useSnackBarMessenger();
  // The very object from the list, not a copy, so the dialog's typing lands in the row's own
  // image. The dialog is open as long as this is not null.
  const [editing, setEditing] = useState<ImageWithDescription | null>(null);

  // Only a picture that passes the check and is saved by the camera screen adds to the list; each
  // other way out leaves it unchanged.
  const addPhoto = () => {
    // Opened within the tap: a browser refuses a picker opened later.
    void platform.camera.takePicture().then(async (picture) => {
      if (picture === null) {
        L.v('PhotoList: the camera was left without a picture');
        return;
      }
      // Asked before the camera screen opens, so a file of another kind never gets as far as being
      // stored.
      if (!(await isPictureFile(picture))) {
        // Read at a glance; it must not stay over the step's buttons.
        showWarningSnackBar(messenger, t('messages.not_a_picture'), { duration: NOT_A_PICTURE_SHOWN_MS });
        return;
      }
      // Waits until the camera screen is left. It answers the saved row, and without one nothing
      // is added.
      const row = await navigator.push<PhotoContent>(
        <CameraScreen picture={picture} platform={platform} db={props.db} />,
      );
      if (row) bloc.add(new AddImage(row));
    });
  };

  const removePhoto = (photo: PhotoContent) => {
    // The event goes first and the deletion is not awaited, so the row leaves the list without
    // waiting for the storage, and a failed deletion does not bring it back.
    bloc.add(new RemoveImage(photo));
    // Its row and files go with it; what a failure leaves goes at the next start.
    new PhotoStorage(new LocalDataProvider(props.db), platform.files)
      .deletePhoto(photo)
      .catch((error: unknown) => L.e('PhotoList: the removed photo was not deleted', error));
  };

  const closeDialog = (saved: string | null) => {
    // Compared with null and not tested for truth, because an empty saved text is a valid answer:
    // it clears the description. Null means closed, and then nothing is emitted.
    if (editing !== null && saved !== null) {
      editing.descriptionText = saved;
      // The same images are sent again only to make the bloc emit, which carries the new text into
      // the questionnaire.
      bloc.add(new RefreshImageList(bloc.state.images));
    }
    // Runs for both answers. After a close, this state change is what redraws the list and shows
    // the text typed so far.
    setEditing(null);
  };

  // The counter's validator asks the bloc for its state at the moment of validation and does not
  // rely on the list of the last render. The row key joins the photo's id with its index, since
  // the same photo may be listed twice and the id alone would then not be unique.
  return (
    <ZunoForm formKey={props.formKey}>
      <Box sx={{ display: 'flex', flexDirection: 'column', p: 2, overflowY: 'auto' }}>
        <ZunoButton text={t('button.add_photo')} onPressed={addPhoto} />
        <Space size={16} />
        <Divider />
        <Space size={16} />
        <ZunoFixedTextField
          text={String(images.length)}
          labelText={t('common.photo')}
          helpText={t('common.photo')}
          prefixIcon={<AdjustIcon />}
          enabled
          isRequired
          validator={() => (bloc.state.images.length === 0 ? t('messages.required_fill') : null)}
        />
        <List>
          {images.map((image, i) => (
            <ListItem
              key={`${image.photoContent.id}-${i}`}
              disablePadding
              secondaryAction={
                <IconButton
                  edge="end"
                  aria-label={t('button.delete')}
                  onClick={() => removePhoto(image.photoContent)}
                  sx={{ color: AppColors.statusColors.error.css }}
                >
                  <DeleteIcon />
                </IconButton>
              }
            >
              <ListItemButton onClick={() => setEditing(image)} sx={{ gap: 2 }}>
                <LocalPhoto path={image.photoContent.path} alt={t('common.photo')} size={56} />
                <ListItemText
                  primary={
                    image.descriptionText === '' ? t('common.without_description') : image.descriptionText
                  }
                  secondary={nowIsoText()}
                  slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
        <Space size={16} />
        <ZunoTextFormField
          value={props.activityComment}
          onChanged={props.onActivityCommentChanged}
          onSaved={props.onActivityCommentSaved}
          hintText="Введите вид деятельности бизнеса"
          labelText="Вид деятельности бизнеса"
          prefixIcon={<BusinessIcon />}
          isRequired
        />
      </Box>
      {editing !== null && <PhotoDescriptionDialog image={editing} onClose={closeDialog} />}
    </ZunoForm>
  );
}
