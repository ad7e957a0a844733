/*
 * Draws two pages of the business questionnaire: one for position, names, addresses and default
 * status, the other for employee count and two checkboxes. Both write into the mutable sub-forms
 * of the BusinessForm they are given, so the caller reads the result from that object and gets
 * nothing back from the components. Typed values stay in React state or in the fields until the
 * form behind formKey is saved, when the onSaved callbacks copy them over. Coordinates skip that
 * wait and are written as soon as they are reported. The default status is display only and comes
 * from a cubit that reads the local database.
 */
import BusinessIcon from '@mui/icons-material/Business';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ErrorIcon from '@mui/icons-material/Error';
import PeopleIcon from '@mui/icons-material/People';
import { Box, IconButton } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LocalDataProvider } from '../../../app/internal/database/local_data_provider';
import type { SqlDatabase } from '../../../app/internal/database/sql_database';
import { useBlocState, useOwnedBloc } from '../../../common/base/bloc_react';
import { AppColors } from '../../../common/const/app_colors';
import { useControlName } from '../../../common/localization/control_names';
import { Space } from '../../../common/styled/space';
import { ZunoCheckboxFormField } from '../../../common/styled/zuno_checkbox_form_field';
import { ZunoFixedTextField } from '../../../common/styled/zuno_fixed_text_field';
import { ZunoForm, type ZunoFormKey } from '../../../common/styled/zuno_form';
import { ZunoSection } from '../../../common/styled/zuno_section';
import { ZunoTextFormField } from '../../../common/styled/zuno_text_form_field';
import { InternalInputFormatters } from '../../../common/utils/internal_input_formatters';
import type { BusinessForm } from '../../business_form/domain/business_form';
import { GeoCoordinates } from '../../geolocation/presentation/geo_coordinates';
import { BusinessDefaultStatusCubit } from './bloc/business_default_status_cubit';

/**
 * The two callbacks serve different moments: onChanged keeps the parent's state in step with
 * typing, while onSaved hands over the final text when the form is saved.
 */
interface DataFieldProps {
  label: string;
  value: string;
  onChanged: (text: string) => void;
  onSaved: (text: string) => void;
}

/**
 * Fully controlled: the shown text is whatever the parent passes as value, so a parent that
 * ignored onChanged would freeze the field. This is also what lets the parent replace the text
 * from outside, as the address copy button does.
 */
function RequiredBusinessField({ label, value, onChanged, onSaved }: DataFieldProps) {
  return (
    <ZunoTextFormField
      value={value}
      labelText={label}
      hintText={label}
      isRequired
      showCursor
      readOnly={false}
      obscureText={false}
      prefixIcon={<BusinessIcon />}
      onChanged={onChanged}
      onSaved={onSaved}
    />
  );
}

/**
 * Read-only, with no onSaved, so nothing from this field enters the business form.
 */
function DefaultStatusField({ cubit }: { cubit: BusinessDefaultStatusCubit }) {
  const { t } = useTranslation();
  const status = useBlocState(cubit);
  // Without a status there is neither a label nor a colour to use, so the common error text takes
  // the label's place under the same help text.
  if (status === null) {
    return <ZunoFixedTextField text={t('error.common')} helpText={t('status.default')} />;
  }
  // Computed once so that the label and the icon share the colour stored with the status.
  const color = AppColors.hexToColor(status.color).css;
  return (
    <ZunoFixedTextField
      text={status.label}
      helpText={t('status.default')}
      textStyle={{ color }}
      prefixIcon={<ErrorIcon sx={{ color }} />}
    />
  );
}

/**
 * The caller owns formKey and form. It triggers validation and saving through the key, and then
 * finds the values in the form object.
 */
export interface BusinessPageProps {
  formKey: ZunoFormKey;
  form: BusinessForm;
  db: SqlDatabase;
}

/** The primary data: position, signboard, name and addresses; the texts reach the form on save. */
export function BusinessPage({ formKey, form, db }: BusinessPageProps) {
  const { t } = useTranslation();
  const controlName = useControlName();
  const primary = form.businessPrimaryForm;
  const entity = form.businessEntityForm;
  // The cubit belongs to this page and is built from the db prop, so no provider above has to
  // supply it.
  const cubit = useOwnedBloc(() => new BusinessDefaultStatusCubit(new LocalDataProvider(db)));
  // A name already saved in the primary form wins, then the entity's name, then an empty text.
  // With a saved name of '' and an entity name 'Alfa' the field starts as 'Alfa'; with 'Beta'
  // saved it starts as 'Beta'. useState reads this on the first render only, so a later change of
  // the entity form does not overwrite what the user typed.
  const [businessName, setBusinessName] = useState(
    primary.businessName !== '' ? primary.businessName : (entity.entityName ?? ''),
  );
  // Has no fallback: an empty display name starts as an empty field even when the entity has a
  // name.
  const [displayName, setDisplayName] = useState(primary.displayName);
  // Follows the same order as the business name, with katoAddress as the entity's suggestion. The
  // suggestion reaches the primary form only when the form is saved.
  const [deJura, setDeJura] = useState(
    primary.deJuraAddress !== '' ? primary.deJuraAddress : (entity.katoAddress ?? ''),
  );
  // Starts from its own saved value alone. The copy button puts the current deJura text here once;
  // the two are not linked, so a later edit of deJura leaves this field as it is until the button
  // is pressed again.
  const [deFacto, setDeFacto] = useState(primary.deFactoAddress);

  return (
    <ZunoForm formKey={formKey}>
      <Box sx={{ px: '8px' }}>
        <Space size={16} />
        <GeoCoordinates
          refresh={(longitude, latitude) => {
            // Longitude comes first in this callback, so swapping the parameters would silently
            // exchange the two numbers. The values go straight into the form without state,
            // because nothing else on the page draws them.
            primary.longitude = longitude;
            primary.latitude = latitude;
          }}
        />
        <Space size={16} />
        <RequiredBusinessField
          label={t('feature.business.fields.display_name')}
          value={displayName}
          onChanged={setDisplayName}
          onSaved={(text) => {
            // The text comes from the field at save time, not from the displayName state captured
            // here.
            primary.displayName = text;
          }}
        />
        <Space size={16} />
        <RequiredBusinessField
          label={t('feature.business.fields.business_name')}
          value={businessName}
          onChanged={setBusinessName}
          onSaved={(text) => {
            primary.businessName = text;
          }}
        />
        <Space size={32} />
        <ZunoSection title={t('feature.business.fields.address')}>
          <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
            <Box sx={{ flex: 1 }}>
              <RequiredBusinessField
                label={t('feature.business.fields.de_jura_address')}
                value={deJura}
                onChanged={setDeJura}
                onSaved={(text) => {
                  primary.deJuraAddress = text;
                }}
              />
            </Box>
            <IconButton aria-label={controlName('copyAddress')} onClick={() => setDeFacto(deJura)}>
              <ContentCopyIcon />
            </IconButton>
          </Box>
          <Space size={16} />
          <Box sx={{ width: '100%' }}>
            <RequiredBusinessField
              label={t('feature.business.fields.de_facto_address')}
              value={deFacto}
              onChanged={setDeFacto}
              onSaved={(text) => {
                // A copied address arrives here just as a typed one does, since the button only
                // changes the field's value.
                primary.deFactoAddress = text;
              }}
            />
          </Box>
        </ZunoSection>
        <Space size={32} />
        <DefaultStatusField cubit={cubit} />
        <Space size={16} />
      </Box>
    </ZunoForm>
  );
}

/**
 * Kept outside the component so that each render passes the same array to the field.
 */
const digitsOnly = [InternalInputFormatters.digitsOnly];

/** The additional data: employees, cash register and payment terminal. */
export function BusinessAdditionalPage({ formKey, form }: { formKey: ZunoFormKey; form: BusinessForm }) {
  const { t } = useTranslation();
  // The fields below take initialValue and hold their own text, unlike the controlled ones of
  // BusinessPage, since nothing on this page has to change them from outside.
  const additional = form.businessAdditionalForm;
  const label = t('feature.business.fields.employee_count');
  return (
    <ZunoForm formKey={formKey}>
      <Box sx={{ px: '8px' }}>
        <ZunoTextFormField
          initialValue={additional.employeeCount}
          labelText={label}
          hintText={label}
          isRequired
          prefixIcon={<PeopleIcon />}
          keyboardType="numeric"
          inputFilters={digitsOnly}
          maxLength={4}
          onSaved={(text) => {
            // The count stays text in the form. Four digits at most means the largest entry is
            // 9999, and code that needs a number has to convert it.
            additional.employeeCount = text;
          }}
        />
        <Space size={16} />
        <ZunoCheckboxFormField
          initialValue={additional.hasCashRegister}
          title={t('feature.business.fields.has_cash_register')}
          onSaved={(value) => {
            // A checkbox change also waits for the save; until then the form keeps its earlier
            // value.
            additional.hasCashRegister = value;
          }}
        />
        <Space size={16} />
        <ZunoCheckboxFormField
          initialValue={additional.hasPaymentTerminal}
          title={t('feature.business.fields.has_payment_terminal')}
          onSaved={(value) => {
            additional.hasPaymentTerminal = value;
          }}
        />
        <Space size={24} />
      </Box>
    </ZunoForm>
  );
}
