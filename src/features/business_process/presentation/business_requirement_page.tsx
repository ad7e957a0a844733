/*
 * Draws a support-needs step, whose switch, picked count and check list all work on the
 * requirement form inside the shared BusinessForm. The switch writes to that form at once and also
 * sets local state, which decides whether the count and the list are drawn. The list reports its
 * count back through onCount, and the count field's validator uses it to stop page 1 when nothing
 * is picked. Requests the business already has are shown in a separate dialog and do not enter the
 * count.
 */
import { Box, Button, Dialog, Divider, Typography } from '@mui/material';
import { Fragment, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { BusinessRequestModel } from '../../../app/internal/model/business_request_model';
import { Space } from '../../../common/styled/space';
import { ZunoFixedTextField } from '../../../common/styled/zuno_fixed_text_field';
import { ZunoForm, type ZunoFormKey } from '../../../common/styled/zuno_form';
import { ZunoSwitch } from '../../../common/styled/zuno_switch';
import {
  BusinessRequestListItem,
  otherRequirementName,
} from '../../business_card/presentation/tabs/request_tab';
import type { BusinessForm } from '../../business_form/domain/business_form';
import { pickedCount, type RequirementGroup, RequirementList } from './requirement_list';

/**
 * Both pages receive the same form object, so a choice made on page 0 is what page 1 starts from.
 */
export interface BusinessRequirementPageProps {
  formKey: ZunoFormKey;
  form: BusinessForm;
  /**
   * Page 0 carries the switch and accepts a count of 0. Page 1 has no switch and, while support is
   * needed, fails validation at 0.
   */
  page: 0 | 1;
  /** The loaded reference groups; null while they are not loaded. */
  groups: readonly RequirementGroup[] | null;
  /** The business's requests so far (the update process): listed only, never changed here. */
  existingRequests?: readonly BusinessRequestModel[];
}

/**
 * Keeps its own open state, so showing the dialog does not touch the questionnaire. A request
 * without an id falls back to its position as the React key, which holds as long as the order of
 * the list does not change. Dividers start at index 1, so three requests get two of them.
 */
function ExistingRequestsButton({
  requests,
  groups,
}: {
  requests: readonly BusinessRequestModel[];
  groups: readonly RequirementGroup[] | null;
}) {
  // The groups may still be null here; they are passed to otherRequirementName as they are.
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button onClick={() => setOpen(true)}>{t('feature.business.requirement_page.title')}</Button>
      <Dialog open={open} onClose={() => setOpen(false)} slotProps={{ paper: { sx: { height: '60vh' } } }}>
        <Box sx={{ overflow: 'auto' }}>
          {requests.map((request, index) => (
            <Fragment key={request.businessRequest?.id ?? index}>
              {index > 0 && <Divider />}
              <BusinessRequestListItem
                request={request}
                otherRequirementName={otherRequirementName(groups)}
              />
            </Fragment>
          ))}
        </Box>
      </Dialog>
    </>
  );
}

/** A step of support needs: on page 0 the support switch, on both the check list of the page. */
export function BusinessRequirementPage({
  formKey,
  form,
  page,
  groups,
  existingRequests = [],
}: BusinessRequirementPageProps) {
  const { t } = useTranslation();
  const requirementForm = form.businessRequirementForm;
  // Read from the form on mount. If the switch was turned off on page 0, page 1 mounts with false
  // and draws neither list nor count field, so its validator is absent and the step does not ask
  // for a pick. BusinessStepPage gives the two pages different keys, which forces that fresh
  // mount.
  const [needSupport, setNeedSupport] = useState(requirementForm.businessNeedSupport);
  // Counted as the list counts: a stored other need alone must not fail page 1 on a resume.
  const [count, setCount] = useState(() => pickedCount(requirementForm));

  return (
    <ZunoForm formKey={formKey}>
      <Box>
        {existingRequests.length > 0 && (
          <ExistingRequestsButton requests={existingRequests} groups={groups} />
        )}
        {page === 0 && (
          <ZunoSwitch
            initialValue={needSupport}
            title={t('feature.business.requirement_page.main_requirement_switch')}
            onChanged={(value) => {
              // Changing the form object does not make React draw again, so the state is set as
              // well. Without the form write the choice would be lost on leaving the page; without
              // the state the list would not appear or vanish.
              requirementForm.businessNeedSupport = value;
              setNeedSupport(value);
            }}
          />
        )}
        {needSupport && (
          <>
            <Box sx={{ pl: '72px', pb: '16px' }}>
              <ZunoFixedTextField
                text={String(count)}
                helpText={t('feature.business.requirement_page.picked_requirements')}
                validator={() => (page === 1 && count === 0 ? t('messages.should_pick_requirement') : null)}
              />
            </Box>
            {groups === null || groups.length === 0 ? (
              <Typography align="center">Потрбености не загружены</Typography>
            ) : (
              <Box sx={{ p: '16px' }}>
                <RequirementList key={page} groups={groups} page={page} form={form} onCount={setCount} />
              </Box>
            )}
            <Space size={16} />
          </>
        )}
      </Box>
    </ZunoForm>
  );
}
