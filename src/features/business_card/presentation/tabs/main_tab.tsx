/*
 * Shows one loaded business as a scrolling column of read-only fields: status, distance,
 * coordinates, then sections for the business, its owners, its contacts, the addresses and the
 * dates. The model comes in as a prop and is passed down to small field components, which format
 * it but do not change it. Two things live outside the model: the device position, read from the
 * geolocation bloc by the distance field alone, and the open or closed state of the activity
 * block. Owners and contacts share one numbering rule, so a label gets a number only when its list
 * has more than one item.
 */
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import MapIcon from '@mui/icons-material/Map';
import { Box, Collapse, IconButton, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../../app/core/navigation/stack_navigator';
import type { BusinessContact } from '../../../../app/internal/database/tables/business_contacts';
import type { Entity } from '../../../../app/internal/database/tables/entities';
import type { BusinessActivityModel } from '../../../../app/internal/model/business_activity_model';
import type { BusinessModel } from '../../../../app/internal/model/business_model';
import { useBloc, useBlocState } from '../../../../common/base/bloc_react';
import { AppColors } from '../../../../common/const/app_colors';
import { ZunoEmptyBanner } from '../../../../common/styled/zuno_empty_banner';
import { ZunoCardDataField } from '../../../../common/styled/zuno_fixed_text_field';
import { ZunoSection } from '../../../../common/styled/zuno_section';
import { CapitalizationX } from '../../../../common/utils/capitalization_x';
import { DateFormatter } from '../../../../common/utils/date_formatter';
import { MapUtils } from '../../../../common/utils/map_utils';
import { TextUtils } from '../../../../common/utils/text_utils';
import { GeolocatorBloc } from '../../../geolocation/presentation/bloc/geolocator_bloc';
import { useOpenBusinessMap } from '../../../map/presentation/open_business_map';
import { BusinessStatusHistoriesScreen } from '../business_status_histories_screen';

/**
 * Taken from the hook itself, so helpers outside a component can accept its translate function
 * with the exact type.
 */
type Translate = ReturnType<typeof useTranslation>['t'];

/**
 * Used for labels and also for fixed answers such as yes and no. It takes the translate function
 * as an argument because a plain helper cannot call the hook.
 */
const upper = (t: Translate, key: string) => t(key).toUpperCase();
/** A label numbered by its place, unless the item is the only one. */
const numbered = (label: string, single: boolean, ordinal: number) =>
  single ? label : `${label} ${ordinal}`;

/**
 * The label and colour come from the status row, the colour as a hex string turned into CSS. The
 * button opens the status history with the same model; the result of the push is not awaited.
 */
function StatusField({ model }: { model: BusinessModel }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const status = model.businessStatus;
  return (
    <ZunoCardDataField
      labelText={upper(t, 'business.status')}
      value={status.label}
      textColor={AppColors.hexToColor(status.color).css}
      suffix={
        <IconButton
          aria-label={t('business.status')}
          onClick={() => void navigator.push(<BusinessStatusHistoriesScreen model={model} />)}
        >
          <FormatListNumberedIcon />
        </IconButton>
      }
    />
  );
}

/** Rebuilt alone with every position, so the rest of the tab stays as it is. */
function DistanceField({ model }: { model: BusinessModel }) {
  const { t } = useTranslation();
  const openMap = useOpenBusinessMap();
  // The subscription sits here and not in the tab, because every new position redraws the
  // component that reads it. The value is null until a position is known.
  const position = useBlocState(useBloc(GeolocatorBloc)).latLng;
  let distance: string | null = null;
  if (position !== null) {
    // The distance is worked out anew on each render and rounded to whole metres, for example "926
    // м.". A throw leaves it null, so one unusual position cannot break the whole tab.
    try {
      distance = `${MapUtils.getDistanceBetweenLatLng(position, MapUtils.locationToLatLng(model.location)).toFixed(0)} м.`;
    } catch {
      // Nearly antipodal points do not converge; the field keeps waiting as without a position.
    }
  }
  // A null distance does two things: the field shows the "calculating" text, and the map button
  // has no handler. The map can therefore be opened from here only once a distance is shown.
  return (
    <ZunoCardDataField
      labelText={upper(t, 'business.distance')}
      value={distance ?? t('messages.calculate_distance')}
      suffix={
        <IconButton
          aria-label={t('common.map')}
          onClick={distance === null ? undefined : () => openMap(model)}
        >
          <MapIcon />
        </IconButton>
      }
    />
  );
}

/**
 * The list is mounted only while the block is open, so a closed block adds nothing to the
 * document. An empty list shows the "no information" banner once opened. A row is keyed by its
 * subclass id, with the index as the fallback.
 */
function BusinessOkedField({ activities }: { activities: readonly BusinessActivityModel[] }) {
  const { t } = useTranslation();
  // Starts closed and is kept only in this component, so it is lost when the tab unmounts. The
  // toggle works from the previous value, so quick taps each count.
  const [expanded, setExpanded] = useState(false);
  return (
    <Box sx={{ width: '100%' }}>
      <ListItemButton onClick={() => setExpanded((e) => !e)}>
        <ListItemText primary={upper(t, 'feature.business.activity_page.activity')} />
        {expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </ListItemButton>
      <Collapse in={expanded} unmountOnExit>
        {activities.length === 0 && <ZunoEmptyBanner message={t('business.no_info')} />}
        <List dense disablePadding>
          {activities.map((activity, index) => (
            <ListItemText
              key={activity.activitySubclass.id ?? index}
              sx={{ px: 2 }}
              primary={activity.activitySubclass.name}
              secondary={activity.activitySubclass.code ?? ''}
            />
          ))}
        </List>
      </Collapse>
    </Box>
  );
}

/**
 * Draws two fields for one owner: who it is, and its identification number. The ordinal counts
 * from 1 and is used only when the owner is not the single one.
 */
export function BusinessEntityField({
  entity,
  single,
  ordinal,
}: {
  entity: Entity;
  single: boolean;
  ordinal: number;
}) {
  const { t } = useTranslation();
  // Null and an empty string both count as missing, and both names must be missing for the owner
  // to be taken as unregistered.
  const unnamed = !entity.name && !entity.fullName;
  // The flag picks the label: an individual or a legal entity. Anything but a true value, null
  // included, falls to the legal entity.
  const kind = upper(
    t,
    entity.isIndividual
      ? 'feature.business.owner_page.individual_title'
      : 'feature.business.owner_page.entity_title',
  );
  // An unregistered owner gets a fixed text without a label, but the number field below is drawn
  // in both cases and keeps its ordinal. Full names are lowered first because the capitalizing
  // step is meant for the first letters: 'ТОО РОМАШКА ПЛЮС' becomes 'Тоо Ромашка Плюс'.
  return (
    <Box sx={{ width: '100%' }}>
      {unnamed ? (
        <ZunoCardDataField value="ИП/ТОО не зарегистрировано" />
      ) : (
        <ZunoCardDataField
          labelText={numbered(kind, single, ordinal)}
          value={CapitalizationX.capitalizeFirstOfEach((entity.fullName ?? '').toLowerCase())}
        />
      )}
      <ZunoCardDataField
        labelText={numbered(upper(t, 'business.identification_number'), single, ordinal)}
        value={
          entity.identificationNumber === '' ? upper(t, 'business.not_filled') : entity.identificationNumber
        }
      />
    </Box>
  );
}

/**
 * Draws the name and phone of one contact, numbered like the owners. The phone is normalized
 * before it is masked, so differently stored numbers look alike: both '87011234567' and
 * '+77011234567' show as +7 (701) 123-45-67.
 */
export function BusinessContactsField({
  contact,
  single,
  ordinal,
}: {
  contact: BusinessContact;
  single: boolean;
  ordinal: number;
}) {
  const { t } = useTranslation();
  return (
    <Box sx={{ width: '100%' }}>
      <ZunoCardDataField
        labelText={numbered(upper(t, 'feature.business.fields.business_manager_fio'), single, ordinal)}
        value={contact.fullName}
      />
      <ZunoCardDataField
        labelText={numbered(upper(t, 'feature.business.fields.business_manager_phone'), single, ordinal)}
        value={TextUtils.maskPhone(TextUtils.normalizePhone(contact.phoneNumber))}
      />
    </Box>
  );
}

/**
 * Gives the fields of a section one full-width parent, so a section can take a mixed list of
 * fields, mapped items and conditional ones.
 */
function Fields({ children }: { children: React.ReactNode }) {
  return <Box sx={{ width: '100%' }}>{children}</Box>;
}

// The card redraws when its menu comes; the loaded business stays the same.
export const MainTab = memo(function MainTab({ model }: { model: BusinessModel }) {
  const { t } = useTranslation();
  const business = model.business;
  // A list that was not loaded is treated as empty, here and for the activities, so the section
  // keeps its title and simply has no items.
  const entities = model.entities ?? [];
  const contacts = model.businessContacts ?? [];
  // Absent values are handled in two ways. A missing display name, address or creation date keeps
  // its field with an empty value, while a null recall flag or modification date removes the
  // field; a false recall flag still shows as "no". Coordinates are cut to three decimals, so
  // 43.2567 and 76.9286 read "43.257:76.929". The employee count is truncated, not rounded.
  return (
    <Box sx={{ height: '100%', overflow: 'auto', pb: 2 }}>
      <StatusField model={model} />
      <DistanceField model={model} />
      <Typography variant="body2" sx={{ px: '10px' }}>
        {`${model.location.latitude.toFixed(3)}:${model.location.longitude.toFixed(3)}`}
      </Typography>
      <ZunoSection title={t('business.buss')}>
        <Fields>
          <ZunoCardDataField
            labelText={upper(t, 'feature.business.fields.display_name')}
            value={business.displayName ?? ''}
          />
          <ZunoCardDataField
            labelText={upper(t, 'feature.business.fields.business_name')}
            value={business.name}
          />
          <ZunoCardDataField
            labelText={upper(t, 'feature.business.fields.employee_count')}
            value={String(Math.trunc(business.employeeCount))}
          />
          <ZunoCardDataField
            labelText={upper(t, 'feature.business.fields.has_payment_terminal')}
            value={upper(t, business.hasPaymentTerminal ? 'business.have' : 'business.no')}
          />
          <BusinessOkedField activities={model.businessActivities ?? []} />
        </Fields>
      </ZunoSection>
      <ZunoSection title={t('feature.business.fields.business_subject_object')}>
        <Fields>
          {entities.map((owner, index) => (
            <BusinessEntityField
              key={owner.entity.id ?? index}
              entity={owner.entity}
              single={entities.length === 1}
              ordinal={index + 1}
            />
          ))}
        </Fields>
      </ZunoSection>
      <ZunoSection title={t('feature.business.fields.business_manager')}>
        <Fields>
          {contacts.map((contact, index) => (
            <BusinessContactsField
              key={contact.id ?? index}
              contact={contact}
              single={contacts.length === 1}
              ordinal={index + 1}
            />
          ))}
          {business.needToContact !== null && (
            <ZunoCardDataField
              labelText={upper(t, 'feature.business.fields.should_recall_to_business_manager')}
              value={upper(t, business.needToContact ? 'business.yes' : 'business.no')}
            />
          )}
        </Fields>
      </ZunoSection>
      <ZunoSection title={t('feature.business.fields.address')}>
        <Fields>
          <ZunoCardDataField
            labelText={upper(t, 'feature.business.fields.address')}
            value={business.addressLine ?? ''}
          />
          <ZunoCardDataField
            labelText={upper(t, 'feature.business.fields.address')}
            value={business.addressLineStat ?? ''}
          />
        </Fields>
      </ZunoSection>
      <ZunoSection>
        <Fields>
          <ZunoCardDataField
            labelText={upper(t, 'business.created')}
            value={business.created === null ? '' : DateFormatter.date(business.created)}
          />
          {business.modified !== null && (
            <ZunoCardDataField
              labelText={upper(t, 'business.modified')}
              value={DateFormatter.date(business.modified)}
            />
          )}
        </Fields>
      </ZunoSection>
    </Box>
  );
});
