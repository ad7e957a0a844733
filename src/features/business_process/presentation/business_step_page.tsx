import type { ReactNode } from 'react';
import type { SqlDatabase } from '../../../app/internal/database/sql_database';
import type { BusinessRequestModel } from '../../../app/internal/model/business_request_model';
import type { RestClient } from '../../../app/internal/network/rest_client';
import { useBloc, useBlocState } from '../../../common/base/bloc_react';
import type { ZunoFormKey } from '../../../common/styled/zuno_form';
import {
  BusinessReferencesBloc,
  BusinessReferencesLoaded,
} from '../../business/presentation/bloc/business_references_bloc';
import { EntityPage } from '../../business/presentation/entity/entity_page';
import type { BusinessForm } from '../../business_form/domain/business_form';
import { BusinessPhotoPage } from '../../image/presentation/business_photo_page';
import type { StepEntity } from '../../stepper/domain/step_entity';
import {
  BusinessAdditionalStep,
  BusinessEntityStep,
  BusinessPhotoStep,
  BusinessPreviewStep,
  BusinessRequestStep,
  BusinessRequestStepSecond,
  BusinessStep,
} from '../domain/business_steps';
import { BusinessAdditionalPage, BusinessPage } from './business_page';
import { BusinessRequirementPage } from './business_requirement_page';

export interface BusinessStepPageProps {
  step: StepEntity | undefined;
  formKey: ZunoFormKey;
  form: BusinessForm;
  db: SqlDatabase;
  restClient: RestClient;
  /** Whether the owner is entered for a new business. */
  isNew: boolean;
  /** The last step's page, which follows the process's own send. */
  preview: ReactNode;
  /** The business's requests so far, listed on the requirement pages of the update process. */
  existingRequests?: readonly BusinessRequestModel[];
  /** Stores the draft as the questionnaire is at the call, answering whether it was stored (add process). */
  saveDraft?: () => Promise<boolean>;
}

/** The page of the current step of the add and update processes. */
export function BusinessStepPage({
  step,
  formKey,
  form,
  db,
  restClient,
  isNew,
  preview,
  existingRequests = [],
  saveDraft,
}: BusinessStepPageProps) {
  const references = useBlocState(useBloc(BusinessReferencesBloc));
  const groups = references instanceof BusinessReferencesLoaded ? references.groups : null;
  // By exact class: a subclass step has a page of its own.
  switch (step?.constructor) {
    case BusinessRequestStep:
    case BusinessRequestStepSecond:
      return (
        <BusinessRequirementPage
          key={step?.constructor === BusinessRequestStep ? 0 : 1}
          formKey={formKey}
          form={form}
          page={step?.constructor === BusinessRequestStep ? 0 : 1}
          groups={groups}
          existingRequests={existingRequests}
        />
      );
    case BusinessEntityStep:
      return (
        <EntityPage
          isNew={isNew}
          formKey={formKey}
          businessForm={form}
          db={db}
          restClient={restClient}
          saveDraft={saveDraft}
        />
      );
    case BusinessPhotoStep:
      return <BusinessPhotoPage businessForm={form} formKey={formKey} db={db} />;
    case BusinessAdditionalStep:
      return <BusinessAdditionalPage formKey={formKey} form={form} />;
    case BusinessStep:
      return <BusinessPage formKey={formKey} form={form} db={db} />;
    case BusinessPreviewStep:
      return preview;
    default:
      return null;
  }
}
