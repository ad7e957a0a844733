import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { Space } from '../../../common/styled/space';
import { ZunoTextFormField } from '../../../common/styled/zuno_text_form_field';
import type { ImageWithDescription } from './bloc/image_list_bloc';
import { LocalPhoto } from './local_photo';

/**
 * The description of one photo. Typing edits the photo's text at once, so what was typed stays
 * when the dialog is closed; "save" answers the text, "close" answers null.
 */
export function PhotoDescriptionDialog({
  image,
  onClose,
}: {
  image: ImageWithDescription;
  onClose: (saved: string | null) => void;
}) {
  const { t } = useTranslation();
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth disablePortal disableEnforceFocus>
      <DialogTitle>{t('common.photo')}</DialogTitle>
      <DialogContent>
        <LocalPhoto path={image.photoContent.path} alt={t('common.photo')} size="100%" />
        <Space size={16} />
        <ZunoTextFormField
          initialValue={image.descriptionText}
          hintText={t('common.description')}
          labelText={t('common.description')}
          maxLines={3}
          onChanged={(text) => {
            image.descriptionText = text;
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{t('button.close')}</Button>
        <Button onClick={() => onClose(image.descriptionText)}>{t('button.save')}</Button>
      </DialogActions>
    </Dialog>
  );
}
