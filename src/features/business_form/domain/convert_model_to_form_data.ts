import type { BusinessModel } from '../../../app/internal/model/business_model';
import { TextUtils } from '../../../common/utils/text_utils';
import { BusinessForm, BusinessManagerForm } from './business_form';

/** The update questionnaire of a business the server knows: its own data, no photos or requests. */
export function convertModelToFormData(model: BusinessModel): BusinessForm {
  const form = new BusinessForm();
  const { business } = model;
  const primary = form.businessPrimaryForm;
  primary.businessName = business.name;
  primary.displayName = business.displayName ?? '';
  primary.deFactoAddress = business.addressLine ?? '';
  primary.deJuraAddress = business.addressLineStat ?? '';
  // A business sent without the call-back flag is edited as one that needs no call.
  primary.needToContactWithManager = business.needToContact ?? false;
  const contacts = model.businessContacts ?? [];
  if (contacts.length > 0) {
    primary.businessManagers = contacts.map(
      (c) => new BusinessManagerForm(c.fullName, TextUtils.normalizePhone(c.phoneNumber), c.id),
    );
  }
  const first = model.entities?.[0];
  if (first) form.businessEntityForm.statEntityIinBin = first.entity.identificationNumber;
  form.businessAdditionalForm.hasCashRegister = business.hasCashRegister;
  form.businessAdditionalForm.hasPaymentTerminal = business.hasPaymentTerminal;
  form.businessAdditionalForm.employeeCount = String(business.employeeCount);
  return form;
}
