/*
 * Renders the owner step of a business form: a section of managers above a section where the owner
 * is looked up by number in a register. A tap on the check button validates and saves the form,
 * empties the owner fields and sends the number to the register bloc. The bloc's answer returns
 * through a listener that writes it into the shared form object, while the bloc's state picks what
 * the owner section shows. A found record also starts a second lookup for businesses of that
 * owner, and on a new form a non-empty result opens a dialog.
 */
import BusinessIcon from '@mui/icons-material/Business';
import PersonIcon from '@mui/icons-material/Person';
import { Box } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LocalDataProvider } from '../../../../app/internal/database/local_data_provider';
import type { SqlDatabase } from '../../../../app/internal/database/sql_database';
import { StatBinIin } from '../../../../app/internal/network/model/stat_bin_iin';
import type { RestClient } from '../../../../app/internal/network/rest_client';
import { useBloc, useBlocListener, useBlocState, useOwnedBloc } from '../../../../common/base/bloc_react';
import { showWarningSnackBar } from '../../../../common/styled/snack_bar_messenger';
import { Space } from '../../../../common/styled/space';
import { ZunoButton } from '../../../../common/styled/zuno_button';
import { ZunoErrorMapper } from '../../../../common/styled/zuno_error_mapper';
import { ZunoFixedTextField } from '../../../../common/styled/zuno_fixed_text_field';
import { ZunoForm, type ZunoFormKey } from '../../../../common/styled/zuno_form';
import { ZunoLoadingIndicator } from '../../../../common/styled/zuno_loading_indicator';
import { useSnackBarMessenger } from '../../../../common/styled/zuno_messenger';
import { ZunoSection } from '../../../../common/styled/zuno_section';
import { ZunoTextFormField } from '../../../../common/styled/zuno_text_form_field';
import { InternalInputFormatters } from '../../../../common/utils/internal_input_formatters';
import { BinregBloc } from '../../../binreg/presentation/bloc/binreg_bloc';
import {
  CheckEntityIdentificationNumber,
  ResetEntityIdentificationNumber,
} from '../../../binreg/presentation/bloc/binreg_event';
import {
  BinregEntityChecking,
  BinregInitial,
  BinregMaybeEntityExist,
  EntityCheckingFailure,
} from '../../../binreg/presentation/bloc/binreg_state';
import { BusinessEntityForm, type BusinessForm } from '../../../business_form/domain/business_form';
import { BusinessByEntityRepositoryImpl } from '../../data/business_by_entity_repository_impl';
import {
  BusinessesByEntityBloc,
  BusinessesByEntityFetched,
  BusinessesByEntityFetching,
  GetBusinessesByEntityID,
} from '../bloc/businesses_by_entity_bloc';
import { BusinessByEntityDialog } from './business_by_entity_dialog';
import { BusinessContacts } from './business_contacts';

/**
 * Kept outside the component so that each render passes the same array to the field.
 */
const DIGITS = [InternalInputFormatters.digitsOnly];
/**
 * Serves as the field's maximum length and as the validator's minimum, so only a text of exactly
 * 12 characters gets past the length test.
 */
const BIN_LENGTH = 12;

export interface EntityPageProps {
  /** The add process: only then are the owner's known businesses offered. */
  isNew: boolean;
  /**
   * One key for the whole form: the managers section receives it as well, and the check button
   * validates and saves through it.
   */
  formKey: ZunoFormKey;
  /**
   * Changed in place, not copied. Writing to it does not render the page again; renders follow
   * from bloc states and the local state.
   */
  businessForm: BusinessForm;
  db: SqlDatabase;
  restClient: RestClient;
  /** Stores the draft as the questionnaire is now (add process only): a removal is kept at once. */
  saveDraft?: (() => Promise<boolean>) | undefined;
}

/** What a register check writes into the owner sub-form, back to empty before the next check. */
function clearOwner(form: BusinessForm): void {
  // The blank values come from the form's own factory, so the defaults are not repeated here. Only
  // the fields a check can write are put back; anything else in the sub-form stays.
  const empty = BusinessEntityForm.empty();
  const owner = form.businessEntityForm;
  owner.statEntityIinBin = empty.statEntityIinBin;
  owner.activityCodes = empty.activityCodes;
  owner.isIndividual = empty.isIndividual;
  owner.katoAddress = empty.katoAddress;
  owner.entityName = empty.entityName;
  owner.entityFio = empty.entityFio;
  owner.identificationNumberNotFoundInStat = empty.identificationNumberNotFoundInStat;
}

/**
 * Overwrites the owner fields from a found record, including the not-found mark, which must be
 * false once a record exists.
 */
function fillOwner(form: BusinessForm, record: StatBinIin): void {
  const owner = form.businessEntityForm;
  owner.identificationNumberNotFoundInStat = false;
  owner.statEntityIinBin = record.bin;
  // A record without name or manager leaves them empty: their fields then stop the step.
  owner.entityName = record.name ?? '';
  owner.isIndividual = record.ip;
  owner.entityFio = record.fio ?? '';
  owner.katoAddress = record.katoAddress;
  // The main activity code comes first, then the secondary ones. With main code A and secondary
  // codes B and C the list is A, B, C; with null secondary codes it is just A.
  owner.activityCodes = [
    record.okedCode,
    ...(record.secondOkeds !== null ? StatBinIin.secondsOkedsToList(record.secondOkeds) : []),
  ];
}

/** The owner step: the managers, and the owner identified by its BIN/IIN in the register. */
export function EntityPage({ isNew, formKey, businessForm, db, restClient, saveDraft }: EntityPageProps) {
  const { t } = useTranslation();
  const messenger = useSnackBarMessenger();
  const binreg = useBloc(BinregBloc);
  const binregState = useBlocState(binreg);
  // Built here from the database and the REST client, unlike the register bloc, which is taken
  // from the surrounding tree.
  const businessesByEntity = useOwnedBloc(
    () =>
      new BusinessesByEntityBloc(new BusinessByEntityRepositoryImpl(new LocalDataProvider(db), restClient)),
  );
  const lookup = useBlocState(businessesByEntity);
  // Starts from the number already in the form, so coming back to a filled form shows it again;
  // null becomes an empty text.
  const [number, setNumber] = useState(businessForm.businessEntityForm.statEntityIinBin ?? '');
  // Read by the field's check within the same tap, so not a state.
  const checkRequested = useRef(false);
  // Holds the result the dialog shows, apart from the bloc's state: closing the dialog sets it to
  // null and leaves the bloc alone.
  const [known, setKnown] = useState<BusinessesByEntityFetched | null>(null);

  // Copies a finished check into the form. Other states, a failure among them, write nothing, so
  // the owner then stays as emptied by the check.
  useBlocListener(binreg, (state) => {
    if (!(state instanceof BinregMaybeEntityExist)) return;
    const owner = businessForm.businessEntityForm;
    if (state.record === null) {
      // Not found still counts as an answer: the typed number is kept together with the mark. The
      // other owner fields are already empty from the check, and no lookup of businesses follows.
      owner.identificationNumberNotFoundInStat = true;
      owner.statEntityIinBin = number;
      return;
    }
    businessesByEntity.add(new GetBusinessesByEntityID(number));
    fillOwner(businessForm, state.record);
  });
  useBlocListener(businessesByEntity, (state) => {
    // A null list counts as length 0, so neither null nor an empty list opens the dialog.
    if (state instanceof BusinessesByEntityFetched && isNew && (state.businesses?.length ?? 0) > 0)
      setKnown(state);
  });

  // The order matters: the flag goes up before validation because the number's validator reads it,
  // and the owner is emptied before the event is sent, so that an answer never mixes with values
  // of an earlier check.
  const check = () => {
    checkRequested.current = true;
    if (!formKey.validate()) {
      // Lowered again after a failed validation; otherwise a later validation would accept a
      // 12-digit number that was never sent to the register.
      checkRequested.current = false;
      showWarningSnackBar(messenger, t('messages.please.check_fields'));
      return;
    }
    formKey.save();
    clearOwner(businessForm);
    binreg.add(new CheckEntityIdentificationNumber(number));
  };
  const reset = () => {
    checkRequested.current = false;
    binreg.add(ResetEntityIdentificationNumber.instance);
  };
  const resetButton = <ZunoButton text={t('button.reset')} onPressed={reset} />;

  // Eleven digits ask for the full number; twelve digits ask for a check, unless one has been
  // requested since the last edit. This keeps the form from passing with a number that was only
  // typed.
  const validateNumber = (text: string) => {
    if (text.length < BIN_LENGTH) return t('messages.should_input_iin_bin');
    return checkRequested.current ? null : t('messages.should_check_iin_bin');
  };

  let ownerArea: ReactNode;
  // Tested first, so the indicator stays through both lookups: a found record appears only once
  // the search for the owner's businesses has left its fetching state.
  if (lookup instanceof BusinessesByEntityFetching || binregState instanceof BinregEntityChecking) {
    ownerArea = <ZunoLoadingIndicator />;
  } else if (binregState instanceof BinregInitial) {
    ownerArea = (
      <>
        <ZunoTextFormField
          value={number}
          onChanged={(text) => {
            // An edit makes the earlier request void, so the changed number has to be checked
            // again.
            checkRequested.current = false;
            setNumber(text);
          }}
          hintText={t('feature.business.fields.input_iin_bin')}
          labelText={t('feature.business.fields.input_iin_bin')}
          keyboardType="numeric"
          maxLines={1}
          maxLength={BIN_LENGTH}
          inputFilters={DIGITS}
          isRequired
          validator={validateNumber}
        />
        <ZunoButton text={t('button.check_iin_bin')} onPressed={check} />
      </>
    );
  } else if (binregState instanceof BinregMaybeEntityExist && binregState.record === null) {
    ownerArea = (
      <>
        <ZunoFixedTextField text={t('error.not_found')} prefixIcon={<PersonIcon />} isRequired />
        {resetButton}
      </>
    );
  } else if (binregState instanceof BinregMaybeEntityExist && binregState.record !== null) {
    ownerArea = <OwnerRecord record={binregState.record} resetButton={resetButton} />;
  } else if (binregState instanceof EntityCheckingFailure) {
    ownerArea = (
      <>
        <ZunoErrorMapper error={binregState.error} stackTrace={binregState.stackTrace} showLogout />
        {resetButton}
      </>
    );
  }

  return (
    <ZunoForm formKey={formKey}>
      <Box sx={{ display: 'flex', flexDirection: 'column', p: 2, overflowY: 'auto' }}>
        <ZunoSection title={t('feature.business.fields.business_manager')}>
          <BusinessContacts businessForm={businessForm} formKey={formKey} saveDraft={saveDraft} />
        </ZunoSection>
        <Space size={16} />
        <ZunoSection title={t('feature.business.fields.business_subject_object')}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, width: '100%' }}>{ownerArea}</Box>
        </ZunoSection>
      </Box>
      {known !== null && (
        <BusinessByEntityDialog businesses={known.businesses ?? []} onClose={() => setKnown(null)} />
      )}
    </ZunoForm>
  );
}

/**
 * Shows the found owner as fixed fields, read straight from the register record and not from the
 * form. Missing name or manager gives an empty text, and the secondary codes appear as one unsplit
 * text, only when they are not null.
 */
function OwnerRecord({ record, resetButton }: { record: StatBinIin; resetButton: ReactNode }) {
  const { t } = useTranslation();
  // Labels both the main and the secondary activity fields; the word below is put before the code
  // in their text.
  const activity = t('feature.business.activity_page.title');
  const oked = t('feature.business.activity_page.activity');
  return (
    <>
      <ZunoFixedTextField
        labelText={t('feature.business.owner_page.business_title')}
        prefixIcon={<BusinessIcon />}
        text={
          record.ip
            ? t('feature.business.owner_page.individual_title')
            : t('feature.business.owner_page.entity_title')
        }
        isRequired
      />
      <ZunoFixedTextField
        labelText={t('feature.business.fields.input_iin_bin')}
        prefixIcon={<PersonIcon />}
        text={record.bin}
        isRequired
      />
      <ZunoFixedTextField
        labelText={t('feature.business.fields.business_name')}
        prefixIcon={<PersonIcon />}
        text={record.name ?? ''}
        isRequired
      />
      <ZunoFixedTextField
        labelText={t('feature.business.owner_page.manager_title')}
        text={record.fio ?? ''}
        isRequired
      />
      <ZunoFixedTextField labelText={activity} text={`${oked} ${record.okedCode}`} isRequired />
      {record.secondOkeds !== null && (
        <ZunoFixedTextField labelText={activity} text={`${oked} ${record.secondOkeds}`} isRequired />
      )}
      <ZunoFixedTextField
        labelText={t('feature.business.fields.de_jura_address')}
        text={record.katoAddress}
        isRequired
      />
      {resetButton}
    </>
  );
}
