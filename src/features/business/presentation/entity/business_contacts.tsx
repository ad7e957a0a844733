import CloseIcon from '@mui/icons-material/Close';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import { Box, Button } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Space } from '../../../../common/styled/space';
import { ZunoButton } from '../../../../common/styled/zuno_button';
import { ZunoCheckboxFormField } from '../../../../common/styled/zuno_checkbox_form_field';
import type { ZunoFormKey } from '../../../../common/styled/zuno_form';
import { ZunoSection } from '../../../../common/styled/zuno_section';
import { ZunoTextFormField } from '../../../../common/styled/zuno_text_form_field';
import { TextUtils } from '../../../../common/utils/text_utils';
import { type BusinessForm, BusinessManagerForm } from '../../../business_form/domain/business_form';

export const PHONE_INCOMPLETE = 'Номер введен не полностью';

/**
 * Shows the phone masked but stores bare digits: 7011234567 appears as +7 (701) 123-45-67 and is
 * saved without the +7.
 */
function ManagerPhoneField({ manager }: { manager: BusinessManagerForm }) {
  const { t } = useTranslation();
  // Worked out once per mount, so a later save does not change the starting value under the user.
  // An empty number skips the mask, which leaves the field empty with its hint.
  const [initial] = useState(() =>
    manager.businessManagerPhone === '' ? '' : TextUtils.maskPhone(manager.businessManagerPhone),
  );
  // Each field masks its own digits.
  const [filters] = useState(() => [TextUtils.phoneFormatter(initial)]);
  // The validator counts digits after unmasking, so ten are enough and nine are reported as
  // incomplete.
  return (
    <ZunoTextFormField
      initialValue={initial}
      hintText="+7..."
      labelText={t('feature.business.fields.business_manager_phone')}
      prefixIcon={<PhoneIcon />}
      keyboardType="numeric"
      maxLines={1}
      inputFilters={filters}
      isRequired
      validator={(text) => (TextUtils.unmaskPhone(text).length > 9 ? null : PHONE_INCOMPLETE)}
      onSaved={(text) => {
        manager.businessManagerPhone = TextUtils.unmaskPhone(text);
      }}
    />
  );
}

/** The managers of the business and whether one is to be called back. */
export function BusinessContacts({
  businessForm,
  formKey,
  saveDraft,
}: {
  businessForm: BusinessForm;
  formKey: ZunoFormKey;
  /**
   * Stores the draft, answering whether it was stored (add process only): a removal is kept at once,
   * or refused, the draft's saver saying why. It takes the questionnaire as it is at the call.
   */
  saveDraft?: (() => Promise<boolean>) | undefined;
}) {
  const { t } = useTranslation();
  const primary = businessForm.businessPrimaryForm;
  // A new generation remounts the blocks, so their fields start again from the stored values.
  const [generation, setGeneration] = useState(0);
  const rebuild = () => setGeneration((g) => g + 1);
  // One removal at a time: a second tap would remove by a position the first one is moving.
  const [removing, setRemoving] = useState(false);

  const addManager = () => {
    formKey.save();
    primary.businessManagers.push(BusinessManagerForm.empty());
    rebuild();
  };
  const removeManager = async (index: number) => {
    // What was typed into the other managers stays.
    formKey.save();
    const managers = primary.businessManagers;
    // Its contact stays on the server (it cannot be deleted there); its id goes with the manager.
    const [removed] = managers.splice(index, 1);
    if (removed === undefined) return;
    if (!saveDraft) {
      rebuild();
      return;
    }
    // The draft without the manager is taken now; the screen shows the removal once it is stored,
    // so a close or a kill leaves what was last seen.
    const stored = saveDraft();
    managers.splice(index, 0, removed);
    setRemoving(true);
    const kept = await stored;
    setRemoving(false);
    if (!kept) return;
    managers.splice(managers.indexOf(removed), 1);
    rebuild();
    // A step's save asked for meanwhile took the questionnaire with the manager: stored once more.
    void saveDraft();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <ZunoCheckboxFormField
        initialValue={primary.needToContactWithManager}
        title={t('feature.business.fields.should_recall_to_business_manager')}
        onSaved={(value) => {
          primary.needToContactWithManager = value;
        }}
      />
      {primary.businessManagers.map((manager, i) => (
        <Box key={`${generation}-${i}`} sx={{ width: '100%' }}>
          <Space size={16} />
          <ZunoSection title={`${t('feature.business.fields.business_manager')} ${i + 1}`}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, width: '100%' }}>
              <ZunoTextFormField
                initialValue={manager.businessManagerFio}
                hintText={t('feature.business.fields.business_manager_fio')}
                labelText={t('feature.business.fields.business_manager_fio')}
                prefixIcon={<PersonIcon />}
                maxLines={1}
                isRequired
                onSaved={(text) => {
                  manager.businessManagerFio = text;
                }}
              />
              <ManagerPhoneField manager={manager} />
              {i > 0 && (
                <Button
                  startIcon={<CloseIcon />}
                  disabled={removing}
                  onClick={() => void removeManager(i)}
                  sx={{ alignSelf: 'flex-start' }}
                >
                  {t('button.delete_business_manager')}
                </Button>
              )}
            </Box>
          </ZunoSection>
        </Box>
      ))}
      <Space size={16} />
      <ZunoButton text={t('button.add_business_manager')} onPressed={addManager} />
    </Box>
  );
}
